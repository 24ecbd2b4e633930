import { stopOutboxRetry } from '@/actions/offline/outbox-retry';
import type { ViewContext } from '@/context/view-context';
import { errorText } from '@/exceptions/abstract-printable-exception';
import { KeptData } from '@/logic/kept-lists';

/** Forgets everything kept for the user who signs out, the unsent saves too. */
export function forgetKeptData(ctx: ViewContext): void {
  ctx.stores.offline.reset();
  stopOutboxRetry(ctx);
  new KeptData(ctx.platform.kept)
    .forget()
    .catch((error: unknown) => ctx.platform.log.log(errorText(error)));
}

import type { ViewContext } from '@/context/view-context';

/** The pending step of the first-run guide, as the profile store holds it. Never subscribes. */
export class TooltipRepository {
  constructor(private readonly ctx: ViewContext) {}

  /** The pending step, or undefined (also before any profile is loaded). */
  getTooltipType(): string | undefined {
    return this.ctx.stores.profile.getProfile().type;
  }

  updateTooltipType(type: string): void {
    this.ctx.stores.profile.updateTooltipType(type);
  }

  destroyTooltip(): void {
    this.ctx.stores.profile.destroyTooltip();
  }
}

import { readResourceAnswer, Service } from '@/services/service';

type Token = string | null;

/** The first-run guide's requests. Holds no state; every call takes the access token. */
export class TooltipServices extends Service {
  /** Tells the server the step the user moved to. */
  async updateTooltipType(token: Token, type: string): Promise<void> {
    const response = await this.send('POST', { route: 'v1/tooltip', body: { type }, token });
    readResourceAnswer(response);
  }

  /** Tells the server the guide is over: no step is pending any more. */
  async destroyTooltip(token: Token): Promise<void> {
    const response = await this.send('DELETE', { route: 'v1/tooltip', token });
    readResourceAnswer(response);
  }
}

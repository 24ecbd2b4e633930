import { pathSegment, readResourceAnswer, Service } from '@/services/service';

type Token = string | null;

/** The folder requests. Holds no state; every call takes the access token. */
export class FolderServices extends Service {
  /** The folder list; "data" holds the folders in strip order. */
  async fetch(token: Token): Promise<unknown> {
    const response = await this.send('GET', { route: 'v1/folder', token });
    return readResourceAnswer(response);
  }

  /** Creates a folder under the trimmed name; "data" of the answer is the new folder. */
  async create(token: Token, name: string): Promise<unknown> {
    const response = await this.send('POST', {
      route: 'v1/folder',
      body: { name: name.trim() },
      token,
    });
    return readResourceAnswer(response);
  }

  /** The name goes out exactly as typed. */
  async rename(token: Token, name: string, id: number): Promise<void> {
    const response = await this.send('PUT', {
      route: `v1/folder/${pathSegment(id)}`,
      body: { name },
      token,
    });
    readResourceAnswer(response);
  }

  async destroy(token: Token, id: number): Promise<void> {
    const response = await this.send('DELETE', { route: `v1/folder/${pathSegment(id)}`, token });
    readResourceAnswer(response);
  }

  /** `pinned` is the state before the change, so the route names the user's choice. */
  async pinOrUnpin(token: Token, id: number, pinned: boolean): Promise<void> {
    const route = `v1/folder/${pathSegment(id)}/${pinned ? 'unpin' : 'pin'}`;
    const response = await this.send('POST', { route, token, rawBody: '' });
    readResourceAnswer(response);
  }
}

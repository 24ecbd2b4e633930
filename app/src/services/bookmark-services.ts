import { PaginatedMap } from '@/containers/paginated-map';
import { Bookmark } from '@/models/bookmark';
import { Folder } from '@/models/folder';
import { asJsonMap, optionalInteger, requiredList, requiredMap } from '@/models/json-checks';
import { decodeJsonBody, pathSegment, readResourceAnswer, Service } from '@/services/service';

type Token = string | null;

/** One page of a list answer; `link` finds the link object inside each element of "data". */
function readPage(body: unknown, link: (element: unknown) => unknown): PaginatedMap {
  const answer = asJsonMap(body, 'Bookmark page');
  const data = requiredList(answer, 'data', 'Bookmark page').map((element) =>
    Bookmark.fromMap(link(element)),
  );
  const pagination = requiredMap(answer, 'pagination', 'Bookmark page');
  return new PaginatedMap({
    totalPages: optionalInteger(pagination, 'total_pages', 'Bookmark page pagination'),
    currentPage: optionalInteger(pagination, 'current_page', 'Bookmark page pagination'),
    data,
  });
}

const ownLink = (element: unknown): unknown => element;
const sharedLink = (element: unknown): unknown =>
  requiredMap(asJsonMap(element, 'Shared bookmark'), 'bookmark', 'Shared bookmark');

function readSuccessFlag(body: unknown): boolean {
  const success = asJsonMap(body, 'Bookmark lookup').success;
  if (typeof success !== 'boolean') {
    throw new TypeError('Bookmark lookup: "success" must be a boolean');
  }
  return success;
}

/** The saved-link requests. Holds no state; every call takes the access token. */
export class BookmarkServices extends Service {
  async fetchBookmarks(token: Token, page: number): Promise<PaginatedMap> {
    const response = await this.send('GET', { route: 'v1/bookmark', query: { page }, token });
    return readPage(readResourceAnswer(response), ownLink);
  }

  async fetchFolderBookmarks(token: Token, page: number, folderId: number): Promise<PaginatedMap> {
    const response = await this.send('GET', {
      route: `v1/bookmark/${pathSegment(folderId)}`,
      query: { page },
      token,
    });
    return readPage(readResourceAnswer(response), ownLink);
  }

  async fetchSharedBookmarks(token: Token, page: number): Promise<PaginatedMap> {
    const response = await this.send('GET', {
      route: 'v1/share/shared_with_me',
      query: { page },
      token,
    });
    return readPage(readResourceAnswer(response), sharedLink);
  }

  /** Searches one folder's links when a folder id is given, all links otherwise. */
  async search(
    token: Token,
    page: number,
    keyword: string,
    folderId?: number,
  ): Promise<PaginatedMap> {
    const route = folderId === undefined ? 'v1/bookmark' : `v1/bookmark/${pathSegment(folderId)}`;
    const response = await this.send('GET', { route, query: { page, keyword }, token });
    return readPage(readResourceAnswer(response), ownLink);
  }

  /** Saves a link; answers the decoded body, whose "data" is the new link. */
  async create(token: Token, url: string, folders: readonly number[]): Promise<unknown> {
    const response = await this.send('POST', {
      route: 'v1/bookmark',
      body: { url: url.trim(), folders: [...folders] },
      token,
    });
    return readResourceAnswer(response);
  }

  /** The name goes out exactly as typed. */
  async rename(token: Token, id: number, name: string): Promise<void> {
    const response = await this.send('PUT', {
      route: `v1/bookmark/${pathSegment(id)}`,
      body: { name },
      token,
    });
    readResourceAnswer(response);
  }

  /** Files a link into exactly these folders; answers its folders as the server now has them. */
  async changeFolders(token: Token, id: number, folders: readonly number[]): Promise<Folder[]> {
    const response = await this.send('PUT', {
      route: `v1/bookmark/${pathSegment(id)}`,
      body: { folders: [...folders] },
      token,
    });
    const answer = asJsonMap(readResourceAnswer(response), 'Bookmark folders');
    const data = requiredMap(answer, 'data', 'Bookmark folders');
    return requiredList(data, 'folders', 'Bookmark folders').map((element) =>
      Folder.fromMap(element),
    );
  }

  async delete(token: Token, id: number): Promise<void> {
    const response = await this.send('DELETE', {
      route: `v1/bookmark/${pathSegment(id)}`,
      token,
    });
    readResourceAnswer(response);
  }

  /** `pinned` is the flag before the change: a pinned link is unpinned and the other way round. */
  async pinOrUnpin(token: Token, id: number, pinned: boolean): Promise<void> {
    if (typeof pinned !== 'boolean') throw new TypeError("pinOrUnpin needs the link's pinned flag");
    const response = await this.send('POST', {
      route: `v1/bookmark/${pathSegment(id)}/${pinned ? 'unpin' : 'pin'}`,
      token,
    });
    readResourceAnswer(response);
  }

  /**
   * Whether the address is already saved. The service answers an unknown
   * address with 422 and "success": false, which is an answer, not a failure.
   */
  /** The user's own saved link with this address, or undefined when it is not saved. */
  async findByUrl(token: Token, url: string): Promise<Bookmark | undefined> {
    const response = await this.send('GET', {
      route: 'v1/bookmark/get-by-url',
      query: { url },
      token,
    });
    if (response.status === 422 && !readSuccessFlag(decodeJsonBody(response))) return undefined;
    const body = readResourceAnswer(response);
    if (!readSuccessFlag(body)) return undefined;
    return Bookmark.fromMap(asJsonMap(body, 'Bookmark lookup').data);
  }

  async getByUrl(token: Token, url: string): Promise<boolean> {
    const response = await this.send('GET', {
      route: 'v1/bookmark/get-by-url',
      query: { url },
      token,
    });
    const body = decodeJsonBody(response);
    if (response.status === 422) return readSuccessFlag(body);
    readResourceAnswer(response);
    return readSuccessFlag(body);
  }
}

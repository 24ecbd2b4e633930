import { asJsonMap, optionalMap, optionalText, requiredMap } from '@/models/json-checks';
import { Profile } from '@/models/profile';
import { type HttpResponse, HttpStatusError, type PickedImage } from '@/platform/types';
import { readResourceAnswer, Service } from '@/services/service';

type Token = string | null;

/** The members of a name, nickname or e-mail change; an absent value goes out as null. */
export interface ProfileCredentials {
  name?: string;
  nickname?: string;
  email?: string;
}

/** The text fields of a password change, sent as they are. */
export type PasswordFields = Record<string, string | null>;

/** The last segment of a file's path, without a query or fragment. */
export function fileBaseName(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  const segments = bare.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

/**
 * The file name the upload carries: the base name of the picked file's path;
 * a browser's picture has no path (a blob: or data: address), so the picker's
 * own name stands in for it there.
 */
export function uploadFileName(file: PickedImage): string {
  const fromPath = /^(blob|data):/i.test(file.uri) ? '' : fileBaseName(file.uri);
  return fromPath || file.fileName || 'avatar';
}

/**
 * The e-mail as one path segment of the avatar service's address: "@" stays as
 * it is, and a character that would end the path ("/", "?", "#") is escaped.
 */
function avatarPathSegment(email: string): string {
  return encodeURIComponent(email).replace(/%40/g, '@');
}

/** The profile requests. Holds no state; every call takes the access token. */
export class ProfileServices extends Service {
  /**
   * The profile under "data". Without an avatar its address is the avatar
   * service's picture for the e-mail.
   */
  async fetch(token: Token, avatarServiceBaseUrl: string): Promise<Profile> {
    const response = await this.send('GET', { route: 'v1/profile', token });
    const answer = asJsonMap(readResourceAnswer(response), 'Profile answer');
    const data = requiredMap(answer, 'data', 'Profile answer');
    const profile = Profile.fromMap(data);
    if (profile.url === undefined) {
      profile.url = `${avatarServiceBaseUrl}${avatarPathSegment(profile.email ?? '')}?gravatar=yes`;
    }
    return profile;
  }

  /**
   * Answers the profile as the server now holds it, when its answer carries a
   * readable one under "data"; the change was accepted either way.
   */
  async updateProfile(token: Token, profile: ProfileCredentials): Promise<Profile | undefined> {
    const response = await this.send('PATCH', {
      route: 'v1/profile',
      body: {
        name: profile.name ?? null,
        nickname: profile.nickname ?? null,
        email: profile.email ?? null,
      },
      token,
    });
    const answer = readResourceAnswer(response);
    try {
      const data = optionalMap(asJsonMap(answer, 'Profile answer'), 'data', 'Profile answer');
      return data ? Profile.fromMap(data) : undefined;
    } catch {
      return undefined;
    }
  }

  async updatePassword(token: Token, fields: PasswordFields): Promise<void> {
    const response = await this.send('POST', {
      route: 'v1/auth/password/set',
      body: fields,
      token,
    });
    readResourceAnswer(response);
  }

  /** Uploads the picture with a crop of the whole; answers the new avatar's address, if any. */
  async updateProfileAvatar(token: Token, file: PickedImage): Promise<string | undefined> {
    let response: HttpResponse;
    try {
      response = await this.sendForm({
        route: 'v1/profile/avatar',
        token,
        fields: {
          'image[x]': '0',
          'image[y]': '0',
          'image[width]': '100',
          'image[height]': '100',
        },
        files: [
          {
            field: 'image[image]',
            uri: file.uri,
            fileName: uploadFileName(file),
            mimeType: file.mimeType,
          },
        ],
      });
    } catch (error) {
      // The multipart client fails every status outside 200..299 by itself. Such
      // an answer is still read like the others, so that a 401 signs the user out
      // and the server's reason for refusing the picture is shown; any other
      // failure stays a failure.
      if (error instanceof HttpStatusError) {
        readResourceAnswer({ status: error.status, headers: {}, body: error.body });
      }
      throw error;
    }
    const answer = asJsonMap(readResourceAnswer(response), 'Avatar answer');
    const data = optionalMap(answer, 'data', 'Avatar answer');
    return data ? optionalText(data, 'url', 'Avatar answer data') : undefined;
  }
}

/**
 * A recogniser for URI references as RFC 3986 defines them (section 4.1):
 *
 *   URI-reference = URI / relative-ref
 *   URI           = scheme ":" hier-part [ "?" query ] [ "#" fragment ]
 *   relative-ref  = relative-part [ "?" query ] [ "#" fragment ]
 *
 * The delimiters ":", "//", "?" and "#" fix where each part of a valid
 * reference begins, so the text is split at them first and each part is then
 * held to its own rule: a "[" is only right inside an IP literal host, a "#"
 * only as the start of the fragment, an "@" only once, after the user info.
 * A text that fails any rule is not a URI reference at all.
 */

export type HostKind = 'ip-literal' | 'ipv4' | 'reg-name';

export interface UriAuthority {
  userinfo?: string;
  host: string;
  hostKind: HostKind;
  port?: string;
}

export interface UriReference {
  scheme?: string;
  authority?: UriAuthority;
  path: string;
  query?: string;
  fragment?: string;
}

const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT_ENCODED = '%[0-9A-Fa-f]{2}';

/** Any number of the given characters or percent escapes. */
const run = (chars: string) => `(?:[${chars}]|${PCT_ENCODED})*`;

const PCHAR = `${UNRESERVED}${SUB_DELIMS}:@`;
const SEGMENT = run(PCHAR);
const SEGMENT_NZ = `(?:[${PCHAR}]|${PCT_ENCODED})+`;
// The first segment of a relative path: no ":", which would read as a scheme.
const SEGMENT_NZ_NC = `(?:[${UNRESERVED}${SUB_DELIMS}@]|${PCT_ENCODED})+`;

const whole = (source: string) => new RegExp(`^(?:${source})$`);

const SCHEME = /^[A-Za-z][A-Za-z0-9+\-.]*$/;
const USERINFO = whole(run(`${UNRESERVED}${SUB_DELIMS}:`));
const REG_NAME = whole(run(`${UNRESERVED}${SUB_DELIMS}`));
const PORT = /^[0-9]*$/;
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])';
const IPV4 = whole(`${DEC_OCTET}(?:\\.${DEC_OCTET}){3}`);
const H16 = /^[0-9A-Fa-f]{1,4}$/;
const IPV_FUTURE = whole(`[vV][0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+`);

const PATH_ABEMPTY = whole(`(?:/${SEGMENT})*`);
const PATH_ABSOLUTE = whole(`/(?:${SEGMENT_NZ}(?:/${SEGMENT})*)?`);
const PATH_ROOTLESS = whole(`${SEGMENT_NZ}(?:/${SEGMENT})*`);
const PATH_NOSCHEME = whole(`${SEGMENT_NZ_NC}(?:/${SEGMENT})*`);
const QUERY_OR_FRAGMENT = whole(run(`${PCHAR}/?`));

/**
 * RFC 3986 appendix B: where the parts of a reference begin. It matches every
 * text; whether the parts are right is checked afterwards.
 */
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/**
 * IPv6address: eight groups of up to four hex digits separated by ":", the
 * last two of which may be written as an IPv4 address; one "::" may stand for
 * one or more groups of zeros.
 */
export function isIpv6Address(text: string): boolean {
  const gap = text.indexOf('::');
  const pieces = (part: string) => (part === '' ? [] : part.split(':'));
  const head = gap === -1 ? pieces(text) : pieces(text.slice(0, gap));
  const tail = gap === -1 ? [] : pieces(text.slice(gap + 2));
  const all = [...head, ...tail];
  const last = all[all.length - 1];
  // Only the last two groups may be an IPv4 address, and never before the "::".
  const endsInIpv4 = last !== undefined && IPV4.test(last) && (gap === -1 || tail.length > 0);
  const groups = endsInIpv4 ? all.slice(0, -1) : all;
  if (!groups.every((group) => H16.test(group))) return false;
  const count = groups.length + (endsInIpv4 ? 2 : 0);
  return gap === -1 ? count === 8 : count <= 7;
}

function parseAuthority(text: string): UriAuthority | null {
  const at = text.indexOf('@');
  const userinfo = at === -1 ? undefined : text.slice(0, at);
  if (userinfo !== undefined && !USERINFO.test(userinfo)) return null;
  const hostAndPort = text.slice(at + 1);

  let host: string;
  let rest: string;
  let hostKind: HostKind;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close === -1) return null;
    const literal = hostAndPort.slice(1, close);
    if (!isIpv6Address(literal) && !IPV_FUTURE.test(literal)) return null;
    host = hostAndPort.slice(0, close + 1);
    rest = hostAndPort.slice(close + 1);
    hostKind = 'ip-literal';
  } else {
    // Neither an IPv4 address nor a registered name holds a ":".
    const colon = hostAndPort.indexOf(':');
    host = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
    rest = colon === -1 ? '' : hostAndPort.slice(colon);
    if (IPV4.test(host)) hostKind = 'ipv4';
    else if (REG_NAME.test(host)) hostKind = 'reg-name';
    else return null;
  }

  if (rest === '') return { ...(userinfo !== undefined && { userinfo }), host, hostKind };
  if (!rest.startsWith(':') || !PORT.test(rest.slice(1))) return null;
  return {
    ...(userinfo !== undefined && { userinfo }),
    host,
    hostKind,
    port: rest.slice(1),
  };
}

/** The parts of `text` when it is an RFC 3986 URI reference as a whole; null otherwise. */
export function parseUriReference(text: string): UriReference | null {
  const parts = SPLIT.exec(text);
  if (!parts) return null;
  const [, scheme, authorityText, path = '', query, fragment] = parts;

  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (query !== undefined && !QUERY_OR_FRAGMENT.test(query)) return null;
  if (fragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) return null;

  let authority: UriAuthority | undefined;
  if (authorityText !== undefined) {
    authority = parseAuthority(authorityText) ?? undefined;
    if (authority === undefined || !PATH_ABEMPTY.test(path)) return null;
  } else if (path !== '') {
    // Without an authority a path never starts with "//" (the split saw to
    // that); a relative one must not look like a scheme in its first segment.
    const rule = path.startsWith('/')
      ? PATH_ABSOLUTE
      : scheme !== undefined
        ? PATH_ROOTLESS
        : PATH_NOSCHEME;
    if (!rule.test(path)) return null;
  }

  return {
    ...(scheme !== undefined && { scheme }),
    ...(authority !== undefined && { authority }),
    path,
    ...(query !== undefined && { query }),
    ...(fragment !== undefined && { fragment }),
  };
}

/**
 * The name an error type prints as. Release builds minify class names, so each
 * type writes its name out as a static `typeName`; the class name is only the
 * fallback for a type that does not.
 */
export function typeNameOf(type: object): string {
  if (Object.prototype.hasOwnProperty.call(type, 'typeName')) {
    const name: unknown = (type as { typeName: unknown }).typeName;
    if (typeof name === 'string') return name;
  }
  const fallback: unknown = (type as { name?: unknown }).name;
  return typeof fallback === 'string' ? fallback : 'Error';
}

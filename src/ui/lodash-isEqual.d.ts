// lodash ships no types of its own; the one function the date picker takes from it.
declare module 'lodash/isEqual' {
  const isEqual: (value: unknown, other: unknown) => boolean;
  export default isEqual;
}

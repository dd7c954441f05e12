// The web date picker takes `isEqual` from the whole of lodash; Metro points its `lodash` here.
export { default as isEqual } from 'lodash/isEqual';

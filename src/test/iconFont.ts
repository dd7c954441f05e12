import { loadIconFont } from '../ui/Icon';

// Loaded before each test file: an icon drawn before its font is there redraws itself once the
// font has loaded, later, outside act().
beforeAll(() => loadIconFont());

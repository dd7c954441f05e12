import { loadLanguage } from '../core/texts';

// The Malay and Chinese texts load on demand; tests switch languages at will, so every test file
// has them from its start.
beforeAll(() => Promise.all([loadLanguage('bm'), loadLanguage('cn')]));

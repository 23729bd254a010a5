import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// Components are tested on a phone held upright, as the app is mostly used (jsdom's own window is 1024x768).
beforeEach(() => {
  if (typeof window === 'undefined') return;
  window.innerWidth = 412;
  window.innerHeight = 915;
});

afterEach(() => cleanup());

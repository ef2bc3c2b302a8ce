// The DOM matchers only where there is a DOM: in a Node file they stay unknown and fail loudly.
if (typeof document !== 'undefined') await import('@testing-library/jest-dom/vitest');

export {};

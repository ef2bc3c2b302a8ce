// The reporter of icons the table lacks, apart from the table, which the start-up script need not carry.

import { createContext } from 'react';

/** Told once per unknown (family, code point); the app passes it on to crash reporting. */
export type MissingIconReporter = (fontFamily: string, codePoint: number) => void;
export const MissingIconReporterContext = createContext<MissingIconReporter>(() => {});

export function createMissingIconReporter(report: (error: Error) => void): MissingIconReporter {
  const seen = new Set<string>();
  return (fontFamily, codePoint) => {
    const key = `${fontFamily}:${codePoint}`;
    if (seen.has(key)) return;
    seen.add(key);
    report(new Error(`No icon for code point 0x${codePoint.toString(16)} of font ${fontFamily}`));
  };
}

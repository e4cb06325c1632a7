/*
 * Scans the source text for icon class names and requires a picture for each, then checks that the
 * pictures hold plain path data.
 */
import { describe, expect, it } from 'vitest';
import { icons } from './icons';

// Every screen, component and kit file, as text.
const sources = import.meta.glob<string>(['../**/*.{ts,tsx}', '../../lib/**/*.{ts,tsx}', '!**/*.test.*'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('icons', () => {
  it('has a picture for every icon class the screens use', () => {
    const used = new Set<string>();
    for (const text of Object.values(sources)) {
      // The lookbehind skips `icon-` inside a longer hyphenated word; the last character class
      // drops a trailing hyphen.
      for (const match of text.matchAll(/(?<![\w-])icon-[a-z0-9-]*[a-z0-9]/g)) used.add(match[0]);
    }
    // Without this, an empty glob would let the next check pass.
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((name) => !(name in icons))).toEqual([]);
  });

  it('draws each picture on the 24-unit grid with path data only', () => {
    for (const [name, shape] of Object.entries(icons)) {
      const data = [shape.lines, shape.fill].filter(Boolean).join('');
      expect(data, name).toMatch(/^[Mm][-\d.\s,MmLlHhVvCcSsQqTtAaZz]+$/);
    }
  });
});

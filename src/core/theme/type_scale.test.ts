import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SeeThroughColors } from './fixed_colors';
import { FIRST_SCREEN_ROLES, TypeScale } from './type_scale';

describe('the type scale', () => {
  // The views see the roles through the declaration file; a role it names that the module lacks
  // would spread nothing into a style, silently.
  test('declares exactly the roles the module holds', () => {
    const declarations = readFileSync(join(__dirname, 'type_scale.d.ts'), 'utf8');
    const block = /export const TypeScale: \{([^}]*)\}/.exec(declarations)?.[1] ?? '';
    const declared = [...block.matchAll(/readonly (\w+): TypeRoleStyle;/g)].map((match) => match[1]);
    expect(declared.sort()).toEqual(Object.keys(TypeScale).sort());
  });

  test.each(Object.entries(TypeScale))('%s has a size, a weight the app draws and nothing else', (_role, style) => {
    // Anything more would reach every text of the role (a colour, a margin) unseen.
    const { fontSize, fontWeight, letterSpacing, lineHeight, ...rest } = style;
    expect(rest).toEqual({});
    expect(fontSize).toBeGreaterThan(0);
    expect(['400', '600', '700', '800', '900']).toContain(fontWeight);
    for (const extra of [letterSpacing, lineHeight]) expect(['undefined', 'number']).toContain(typeof extra);
  });

  test('has no two roles that draw alike', () => {
    // A role that draws as another one does is a second name for it: the views should share one.
    const looks = new Map<string, string[]>();
    for (const [role, style] of Object.entries(TypeScale)) {
      const look = JSON.stringify([
        style.fontSize,
        style.fontWeight,
        style.letterSpacing ?? 0,
        style.lineHeight ?? null,
      ]);
      looks.set(look, [...(looks.get(look) ?? []), role]);
    }
    expect([...looks.values()].filter((roles) => roles.length > 1)).toEqual([]);
  });

  test('marks only roles it has as the first screen', () => {
    expect(FIRST_SCREEN_ROLES.filter((role) => !(role in TypeScale))).toEqual([]);
    expect(new Set(FIRST_SCREEN_ROLES).size).toBe(FIRST_SCREEN_ROLES.length);
  });
});

describe('see-through colours', () => {
  // Written with the opacity as designed: through an 8-bit alpha 0.7 would come out as 0.702.
  test.each([
    ['sloganText', 'rgba(255, 255, 255, 0.7)'],
    ['bannerDarkCircle', 'rgba(0, 0, 0, 0.12)'],
    ['cartLineShadow', 'rgba(15, 23, 42, 0.06)'],
  ] as const)('%s is %s', (name, css) => {
    expect(SeeThroughColors[name]).toBe(css);
  });
});

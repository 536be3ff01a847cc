/*
 * The colour scheme is stored as written-out values, and these cases guard it from both sides. The
 * first regenerates every role from the seed with the Material library and compares; the second
 * checks that the theme takes its colours from the scheme except where the brand fixes them.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

import { AppTheme } from './AppTheme';
import { BrandColors } from './colors';
import { SCHEME_SEED_COLOR, generatedLightColors } from './generatedScheme';

type Role = keyof typeof generatedLightColors;

describe('the written-out colour scheme', () => {
  it('matches the scheme the colour library generates from the seed, role by role', () => {
    // The arguments after the seed select the light scheme and the standard contrast level, 0; the
    // stored values match only with these.
    const scheme = new SchemeTonalSpot(Hct.fromInt(SCHEME_SEED_COLOR), false, 0);
    const roles = Object.keys(generatedLightColors) as Role[];
    const regenerated = Object.fromEntries(
      roles.map((role) => {
        // Roles are looked up by name, hence the cast. A name the library lacks yields a text
        // instead of a colour, so the comparison fails and shows which role it was.
        const color = (MaterialDynamicColors as unknown as Record<Role, DynamicColor | undefined>)[role];
        return [role, color === undefined ? 'missing in the library' : hexFromArgb(color.getArgb(scheme))];
      }),
    );
    expect(generatedLightColors).toEqual(regenerated);
  });

  it('feeds the theme: brand roles fixed, the rest and the elevations from the scheme', () => {
    const { colors } = AppTheme.light;
    expect(colors.primary).toBe(BrandColors.green);
    expect(colors.surface).toBe(BrandColors.white);
    expect(colors.primaryContainer).toBe(generatedLightColors.primaryContainer);
    expect(colors.outline).toBe(generatedLightColors.outline);
    expect(colors.inverseOnSurface).toBe(generatedLightColors.inverseOnSurface);
    expect(colors.elevation.level1).toBe(generatedLightColors.surfaceContainerLow);
    expect(colors.elevation.level2).toBe(generatedLightColors.surfaceContainer);
    expect(colors.elevation.level5).toBe(generatedLightColors.surfaceContainerHigh);
  });
});

/*
 * Draws a centred summary of one business from the profile it is given, with no loading or state
 * of its own. The badge letter is derived from the name, the contact lines appear only when
 * present, and the chip takes its colours from the status but its words from the profile's label.
 * The palette and the letter rule are exported, so other code can use them without rendering the
 * card.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LeftToRight, useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import type { CustomerFacilityProfile } from '../../domain/portalModels';

/**
 * The chip colours come in pairs, a background with its text colour, so change both halves
 * together to keep the label readable.
 */
export const facilityColors = {
  ring: '#E4F3DA',
  outline: '#CFE0F2',
  muted: '#5F6B65',
  approvedChip: '#E4F3DA',
  approvedText: BrandColors.green,
  otherChip: '#FFF0C7',
  otherText: '#7A5400',
} as const;

/** The badge's letter: the first character of the name, or of the app's name when the name is blank. */
export function badgeLetter(businessName: string, appName: string): string {
  // Trimming serves the badge alone; the card still prints the name as received. For example, "
  // Noor" gives "N", and a name of spaces falls back to the app name's first character. If that is
  // empty too, the result is an empty string and the disc stays blank.
  const name = businessName.trim();
  // By code point, so a name starting with an emoji or a supplementary letter is not cut in half.
  return [...(name === '' ? appName : name)][0] ?? '';
}

/** The establishment's card: its initial, name, contacts and registration status. */
export function FacilityCard({ profile }: { profile: CustomerFacilityProfile }) {
  const texts = useAppLocalizations();
  // Every status other than "approved" shares the second colour pair, so a newly added status
  // needs no change here.
  const approved = profile.status === 'approved';
  // Only null hides the email or phone; an empty string would still render its line. The phone is
  // laid out left to right so that a leading plus sign and the digits keep their order in a
  // right-to-left language.
  return (
    <View style={styles.card} testID="facility-card">
      <View style={styles.ring}>
        <View style={styles.disc}>
          <Text style={styles.letter} testID="facility-badge-letter">
            {badgeLetter(profile.businessName, texts.appTitle)}
          </Text>
        </View>
      </View>
      <Text style={styles.name} testID="facility-name">
        {profile.businessName}
      </Text>
      {profile.email !== null ? (
        <Text style={styles.contact} testID="facility-email">
          {profile.email}
        </Text>
      ) : null}
      {profile.phone !== null ? (
        <LeftToRight>
          <Text style={[styles.contact, styles.ltr]} testID="facility-phone">
            {profile.phone}
          </Text>
        </LeftToRight>
      ) : null}
      <View
        style={[
          styles.chip,
          { backgroundColor: approved ? facilityColors.approvedChip : facilityColors.otherChip },
        ]}
        testID="facility-status"
      >
        <Text
          style={[
            styles.chipText,
            { color: approved ? facilityColors.approvedText : facilityColors.otherText },
          ]}
        >
          {profile.statusLabel}
        </Text>
      </View>
    </View>
  );
}

/**
 * Each radius is half its box, 44 of 88 and 36 of 72, which makes both circles; the ring shows as
 * a band of (88 - 72) / 2 = 8 around the disc. Resize a box and its radius together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: facilityColors.outline,
    paddingVertical: 22,
    paddingHorizontal: 18,
    alignItems: 'center',
    gap: 8,
  },
  ring: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: facilityColors.ring,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: BrandColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...appFont('extraBold'), fontSize: 34, lineHeight: 42, color: BrandColors.white },
  name: {
    ...appFont('extraBold'),
    fontSize: 22,
    lineHeight: 30,
    color: BrandColors.ink,
    textAlign: 'center',
  },
  contact: {
    ...appFont('medium'),
    fontSize: 15,
    lineHeight: 22,
    color: facilityColors.muted,
    textAlign: 'center',
  },
  ltr: { writingDirection: 'ltr' },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6, marginTop: 4 },
  chipText: { ...appFont('bold'), fontSize: 13, lineHeight: 18 },
});

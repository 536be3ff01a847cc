/*
 * Loads the portal content and displays its privacy text as separate paragraphs. The query's state
 * picks the body, and loaded content with nothing readable gets a message of its own instead of an
 * empty page. Retry goes through the refresh mutation, whose result arrives by way of the query.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { isolate, useAppLocalizations } from '@/core/localization';
import { appFont, TextColors } from '@/core/theme';

import { useCustomerPortalContent, useRefreshCustomerPortalContentMutation } from '../application/portal';
import { PortalLoading, PortalMessage, PortalRetry, PortalScaffold } from './portalScaffold/PortalScaffold';
import { policyParagraphs } from './privacyPolicyScreen/policyParagraphs';

/** "/privacy": the supplier's privacy policy, a heading and its paragraphs, and its version. */
export function PrivacyPolicyScreen() {
  const texts = useAppLocalizations();
  const content = useCustomerPortalContent();
  const refresh = useRefreshCustomerPortalContentMutation();
  // null stands both for content not loaded yet and for content loaded without a text. The
  // branches below separate the two by testing content.data.
  const text = content.data?.content ?? null;
  // The text is split again only when it changes, not on every render. A null text gives an empty
  // list, so paragraphs.length is usable in either case.
  const paragraphs = useMemo(() => (text === null ? [] : policyParagraphs(text)), [text]);

  let body;
  // The first paragraph gets the heading style by position, whether or not it had a heading mark,
  // so a policy of one paragraph shows as a heading alone.
  if (content.data) {
    // A text of nothing but blank lines and heading marks has nothing to show either.
    body =
      paragraphs.length === 0 ? (
        <PortalMessage text={texts.privacyPreparing} testID="privacy-preparing" />
      ) : (
        // Focusable, so a keyboard alone can scroll the policy.
        <ScrollView contentContainerStyle={styles.page} focusable testID="privacy-policy">
          {paragraphs.map((paragraph, index) => (
            <Text
              key={index}
              selectable
              style={index === 0 ? styles.heading : styles.paragraph}
              testID={`privacy-paragraph-${index}`}
            >
              {paragraph}
            </Text>
          ))}
          <Text style={styles.version} testID="privacy-version">
            {/* After Arabic, a version such as "2025-01" would otherwise read "01-2025". */}
            {texts.privacyVersion(isolate(content.data.version))}
          </Text>
        </ScrollView>
      );
  } else if (content.isError && !content.isFetching) {
    // Needs a failure with no fetch in progress; once Retry starts a new load, the spinner takes
    // over.
    body = (
      <PortalRetry text={texts.privacyLoadFailed} onRetry={() => refresh.run()} testID="privacy-retry" />
    );
  } else {
    body = <PortalLoading testID="privacy-loading" />;
  }
  return <PortalScaffold title={texts.storePrivacyPolicy}>{body}</PortalScaffold>;
}

/**
 * Line heights scale with the font size: 23 * 1.75 = 40.25 for the heading and 16 * 1.75 = 28 for
 * a paragraph. Change both numbers together.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingVertical: 24, gap: 14 },
  heading: {
    ...appFont('extraBold'),
    fontSize: 23,
    lineHeight: 23 * 1.75,
    color: '#000000',
    textAlign: 'justify',
  },
  paragraph: {
    ...appFont('medium'),
    fontSize: 16,
    lineHeight: 16 * 1.75,
    color: '#5B6660',
    textAlign: 'justify',
  },
  version: {
    ...appFont('regular'),
    fontSize: 12,
    lineHeight: 18,
    color: TextColors.muted,
    textAlign: 'auto',
    marginTop: 6,
  },
});

/*
 * Lays out a scrolling, centred column that stays usable with the keyboard open, and places the
 * caller's form between the heading and the footer link. It keeps no state and knows no routes:
 * the texts, the fields and what the footer link does all come in as props.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize, LineHeight } from '../../theme/typography';
import { InterText } from '../../ui/InterText';

/**
 * The path has to stay a literal, because Metro resolves required images when it bundles the app.
 */
const appIcon = require('../../assets/images/icon.png');

interface AuthFrameProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * Plain text in front of the link. The two sit side by side in a row, and callers may end this
   * one with a space to part them.
   */
  footerText: string;
  footerLink: string;
  /**
   * The caller decides where the link leads, for example by replacing the route with the sign-in
   * screen.
   */
  onFooterLink: () => void;
}

/** The common frame of the sign-in and sign-up screens: icon, title, form, footer link. */
export function AuthFrame({
  title,
  subtitle,
  children,
  footerText,
  footerLink,
  onFooterLink,
}: AuthFrameProps) {
  // With taps set to "handled", a press on a button inside the form works while the keyboard is
  // open; by default the first tap would only close the keyboard.
  return (
    <KeyboardAvoidingView behavior="height" style={styles.screen}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.column}>
          <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
          <InterText role="heading" preset="title" style={styles.title}>
            {title}
          </InterText>
          <InterText preset="bodyLarge" style={styles.subtitle}>
            {subtitle}
          </InterText>
          {children}
          <View style={styles.footer}>
            <InterText preset="body" style={styles.footerText}>
              {footerText}
            </InterText>
            <Pressable
              accessibilityRole="button"
              onPress={onFooterLink}
              style={styles.footerButton}
            >
              <InterText style={styles.footerLink}>{footerLink}</InterText>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets the content fill the screen so that a short form is centred, yet a taller one can
 * still grow and scroll. The column takes the full width up to 440: with 1,000 available it stays
 * 440 wide in the middle, with 350 it fills the 350. The footer link's minimum size keeps a short
 * word easy to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: Spacing._5xl,
    paddingVertical: Spacing._8xl,
  },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  icon: {
    width: 88,
    height: 88,
    borderRadius: Radius._3xl,
    alignSelf: 'center',
    marginBottom: Spacing._6xl,
  },
  title: { color: Palette.text, textAlign: 'center', marginBottom: Spacing.md },
  subtitle: {
    lineHeight: LineHeight.lg,
    color: Palette.textSecondary,
    textAlign: 'center',
    marginBottom: Spacing._7xl,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Spacing._6xl,
  },
  footerText: { color: Palette.textSecondary },
  footerButton: {
    minHeight: TouchTarget.min,
    minWidth: TouchTarget.min,
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  footerLink: { ...Font.bold, fontSize: FontSize.md, color: Palette.primary },
});

import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { InterText } from '../../ui/InterText';
import { Palette } from '../../theme/palette';
import { Font } from '../../theme/typography';

const appIcon = require('../../assets/images/icon.png');

interface AuthFrameProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  footerText: string;
  footerLink: string;
  onFooterLink: () => void;
}

/** The common frame of the sign-in and sign-up screens: icon, title, form, footer link. */
export function AuthFrame({ title, subtitle, children, footerText, footerLink, onFooterLink }: AuthFrameProps) {
  return (
    <KeyboardAvoidingView behavior="height" style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
          <InterText role="heading" style={styles.title}>
            {title}
          </InterText>
          <InterText style={styles.subtitle}>{subtitle}</InterText>
          {children}
          <View style={styles.footer}>
            <InterText style={styles.footerText}>{footerText}</InterText>
            <Pressable accessibilityRole="button" onPress={onFooterLink} hitSlop={8}>
              <InterText style={styles.footerLink}>{footerLink}</InterText>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  icon: { width: 88, height: 88, borderRadius: 22, alignSelf: 'center', marginBottom: 28 },
  title: {
    ...Font.bold,
    fontSize: 28,
    color: Palette.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  subtitle: {
    fontSize: 15,
    lineHeight: 22,
    color: Palette.textSecondary,
    textAlign: 'center',
    marginBottom: 32,
  },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 28 },
  footerText: { fontSize: 14, color: Palette.textSecondary },
  footerLink: { ...Font.bold, fontSize: 14, color: Palette.primary },
});

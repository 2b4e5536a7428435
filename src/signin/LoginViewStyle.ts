/*
 * Holds the styles of the sign-in screen, with the main heights and the font sizes taken from the
 * shared scale helpers.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';
import { fontSize, size } from '@/shell/scale';

/**
 * The content may grow beyond its natural height and the bottom block takes what is left, so the
 * switch and buttons sit at the lower edge when there is room, and the page scrolls when there is
 * not. The password style is laid over the field style and adds only the gap. The button and its
 * text combine a base style with either the enabled or the disabled one, so colours belong in
 * those pairs and not in the base.
 */
export const LoginViewStyle = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dimgray },
  content: { flexGrow: 1, paddingHorizontal: 30, paddingTop: size(60, 30), paddingBottom: 20 },
  logo: {
    alignSelf: 'center',
    width: size(200, 150),
    height: size(100, 75),
    marginBottom: size(40, 20),
  },
  field: {
    height: size(50, 40),
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: 'white',
    color: Colors.darkTextColor,
    fontSize: fontSize(20),
  },
  password: { marginTop: 10 },
  terms: { marginTop: 14, color: Colors.silver, fontSize: fontSize(18), textAlign: 'center' },
  // Underlined as well: the accent colour alone hardly sets a link apart from the silver text.
  link: { color: Colors.kelmOrangeColor, textDecorationLine: 'underline' },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingTop: 30 },
  keepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  keepLabel: { color: 'white', fontSize: fontSize(20) },
  signIn: {
    height: size(55, 45),
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInEnabled: { backgroundColor: Colors.kelmOrangeColor },
  signInDisabled: { backgroundColor: Colors.inactiveButtonColor2 },
  signInText: { fontSize: fontSize(22) },
  signInTextEnabled: { color: 'white' },
  signInTextDisabled: { color: Colors.silver },
  help: { height: size(50, 40), marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  helpText: { color: Colors.silver, fontSize: fontSize(20) },
});

/**
 * Glyphs of the "icomoon" icon font, one private-use character each. Draw them in a Text whose
 * fontFamily is "icomoon"; scripts/build-icon-font.mjs puts a symbol at each of these code points.
 */
export const Icons = {
  iconKelmCheckbox: '\ue000',
  iconCamera2: '\ue005',
  iconGearSelected: '\ue013',
  iconCreditCard: '\ue621',
  iconMenu2: '\ue60d',
  iconChevronRight: '\ue612',
  iconChevronLeft: '\ue613',
  iconPrint: '\ue61a',
  iconChat: '\ue61c',
  iconClose4: '\ue626',
  iconMonitor: '\ue629',
  iconSignout: '\ue630',
  iconSupport: '\ue631',
  iconEmail: '\ue636',
  iconPhone: '\ue637',
  iconPlus: '\ue639',
} as const;

export type IconName = keyof typeof Icons;

export const ICON_FONT_FAMILY = 'icomoon';

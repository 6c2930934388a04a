// The promotional banner or icon drawn over an activity, and the dialog with the page
// it opens. Drawn only while the gamification state is loaded with a configuration
// that lists this activity's path; the frame of the dashboard has no such layer. Its
// code is fetched on first use (PromotionLayer).
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LazyHostedPageView } from '../activities/lazyParts';
import { useAppServices } from '../activities/AppServices';
import { MaterialGlyph } from '../activities/MaterialGlyphs';
import { css } from '../model/color';
import type { GamificationBanner, GamificationConfig, GamificationIcon } from './GamificationConfig';
import { useGamificationState, useGamificationValue } from './GamificationContext';
import { ScreenDialog } from './ScreenDialog';
import { elementFor } from './promotionRules';
import { elementFont, useElementFaces, type ElementFace, type ElementFont } from './gamificationFonts';

/**
 * Distance from the top of the layer. Sizes here are React Native's density-independent units, and
 * the tests state the same numbers outright, so a change has to be made in both places.
 */
export const BANNER_TOP = 100;
export const ICON_ROW_BOTTOM = 60;
export const ICON_SIZE = 84;
/**
 * Centred in the outer circle, this leaves a rim of (84 - 75) / 2 = 4.5 in the theme colour.
 */
export const ICON_INNER_SIZE = 75;
export const ICON_RING = 3;
export const ICON_GAP = 13;
export const BUBBLE_RADIUS = 6;
/**
 * Serves as both the length of the tail and the height of its base, which is made of two borders
 * of half this size.
 */
export const BUBBLE_TAIL = 10;
/**
 * Must be larger than the tail, which lies inside this margin. With the gap of 13 the bubble
 * starts 33 from the circle, and the tail's tip ends 23 from it.
 */
export const BUBBLE_TAIL_MARGIN = 20;
/**
 * Taken off at both sides: on a screen 400 wide and 800 high the dialog is 350 by 670.
 */
export const DIALOG_INSET_HORIZONTAL = 25;
export const DIALOG_INSET_VERTICAL = 65;
/**
 * The name under which the page calls the app to close the dialog. It is an agreement with the
 * pages, so renaming it here alone would leave their close calls unanswered.
 */
export const CLOSE_WEB_VIEW_HANDLER = 'closeWebView';

/**
 * The faces for each role. An icon shows only a title, so text and button are set for banners
 * alone.
 */
interface Fonts {
  readonly title: ElementFace;
  readonly text?: ElementFace;
  readonly button?: ElementFace;
}

/**
 * Lists the faces that are present, for loading: one for an icon, three for a banner. The same
 * face may occur twice, as when a family's 600 falls back to its 700.
 */
const facesOf = (fonts: Fonts): ElementFace[] => [fonts.title, fonts.text, fonts.button].filter((face): face is ElementFace => face !== undefined);
/** The style of text in a face. */
const inFace = (face: ElementFont | undefined) => (face ? { fontFamily: face.fontFamily } : undefined);

/**
 * Resolves every face the element needs in one go and throws when a family is unknown, so an
 * element is drawn either with all its faces or not at all. The button has no family of its own
 * and uses the text family in weight 600.
 */
function fontsOf(config: GamificationConfig): Fonts {
  if (config.type === 'banner') {
    return {
      title: elementFont(config.banner.titleFonts, 700),
      text: elementFont(config.banner.textFonts, 400),
      button: elementFont(config.banner.textFonts, 600),
    };
  }
  return { title: elementFont(config.icon.titleFonts, 700) };
}

/**
 * Takes the element from the shared state, resolves its fonts, waits for their faces and only then
 * draws. The dialog is rendered beside the element, not inside it, because opening the page
 * removes the element.
 */
export function GamificationOverlay({ activityPath }: { activityPath: string }) {
  const holder = useGamificationState();
  const value = useGamificationValue();
  const { log } = useAppServices();
  // Address of the open page, undefined while no dialog is shown. It is kept here because
  // dismissing clears the shared state that the address came from.
  const [dialogUrl, setDialogUrl] = useState<string | undefined>(undefined);

  const element = value.kind === 'loaded' ? elementFor(value.config, activityPath) : undefined;
  // An error is returned as a value: thrown during rendering, it would take the surrounding screen
  // down with it. Undefined means there is no element, an Error means there is one that can't be
  // drawn.
  const fonts = useMemo((): Fonts | Error | undefined => {
    if (!element) return undefined;
    try {
      return fontsOf(element);
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }, [element]);

  // Logging happens in an effect, so a repeated render with the same result doesn't write the line
  // again.
  useEffect(() => {
    if (fonts instanceof Error) log(`The promotional element is not drawn: ${fonts.message}`);
  }, [fonts, log]);
  // Its faces are loaded when it is first drawn.
  const faces = useMemo(() => (fonts && !(fonts instanceof Error) ? facesOf(fonts) : undefined), [fonts]);
  // Called even when there are no faces, since hooks must run in the same order on every render.
  // It also gets log, to report faces that fail to load.
  const facesReady = useElementFaces(faces, log);

  const dismiss = () => holder?.dismiss();
  // The address arrives as an argument, captured when the element was drawn, so it is still there
  // after the dismissal. React batches both changes, so the element goes and the dialog comes in
  // one update.
  const open = (url: string) => {
    dismiss();
    setDialogUrl(url);
  };

  // The layer covers the whole activity, but box-none makes it transparent to touches itself: only
  // the card or the icon row's parts take presses, and the activity beneath stays usable.
  return (
    <>
      {element && fonts && !(fonts instanceof Error) && facesReady ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="gamification-layer">
          {element.type === 'banner' ? (
            <BannerCard banner={element.banner} fonts={fonts} onClose={dismiss} onOpen={() => open(element.banner.url)} />
          ) : (
            <IconRow icon={element.icon} font={fonts.title} onOpen={() => open(element.icon.url)} />
          )}
        </View>
      ) : null}
      {dialogUrl !== undefined ? <GamificationDialog url={dialogUrl} onClose={() => setDialogUrl(undefined)} /> : null}
    </>
  );
}

/**
 * The title grows to fill its row, which pushes the close button to the right edge and wraps long
 * titles before reaching it. Closing and opening are left to the caller; the card keeps no state.
 */
function BannerCard({ banner, fonts, onClose, onOpen }: { banner: GamificationBanner; fonts: Fonts; onClose: () => void; onOpen: () => void }) {
  return (
    <View testID="gamification-banner" style={[styles.banner, { backgroundColor: css(banner.themeColor) }]}>
      <View style={styles.bannerTitleRow}>
        <Text style={[styles.grow, inFace(fonts.title), { color: css(banner.titleColor), fontSize: banner.titleSize }]}>{banner.title}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" testID="gamification-close" onPress={onClose} style={styles.closeButton}>
          <MaterialGlyph name="close" size={24} color="#000000" />
        </Pressable>
      </View>
      <Text style={[inFace(fonts.text), { color: css(banner.textColor), fontSize: banner.textSize }]}>{banner.text}</Text>
      <View style={styles.bannerButtonRow}>
        <Pressable accessibilityRole="button" testID="gamification-button" onPress={onOpen} style={[styles.bannerButton, { backgroundColor: css(banner.buttonColor) }]}>
          <Text style={[styles.centred, inFace(fonts.button), { color: css(banner.buttonTextColor), fontSize: banner.textSize }]}>{banner.buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function IconRow({ icon, font, onOpen }: { icon: GamificationIcon; font: ElementFont; onOpen: () => void }) {
  // Any other value counts as right. The configuration's parser rejects unknown locations, so
  // nothing but right gets that far.
  const iconFirst = icon.location === 'left';
  // The pieces carry keys because they are placed in an array below, in an order that depends on
  // the location.
  const circle = (
    <Pressable
      key="icon"
      testID="gamification-icon"
      accessibilityRole="button"
      accessibilityLabel={icon.title}
      onPress={onOpen}
      style={[styles.iconOuter, { backgroundColor: css(icon.themeColor) }]}
    >
      <View testID="gamification-icon-ring" style={[styles.iconInner, { borderColor: css(icon.iconColor) }]}>
        <Image source={{ uri: icon.imageUrl }} style={[styles.iconImage, { tintColor: css(icon.iconColor) }]} resizeMode="contain" />
      </View>
    </Pressable>
  );
  // The tail is a sibling of the white box, positioned against the outer view, whose margin on the
  // icon's side leaves room for it. Margin and tail must switch sides together.
  const bubble = (
    <View key="bubble" testID="gamification-bubble" style={iconFirst ? styles.bubbleMarginLeft : styles.bubbleMarginRight}>
      <View style={styles.bubble}>
        <Text style={[inFace(font), { color: css(icon.titleColor), fontSize: icon.titleSize }]}>{icon.title}</Text>
      </View>
      <View testID="gamification-bubble-tail" style={[styles.tail, iconFirst ? styles.tailLeft : styles.tailRight]} />
    </View>
  );
  // The row spans the full width, so it too lets touches through beside its children.
  return (
    <View testID="gamification-icon-row" style={styles.iconRow} pointerEvents="box-none">
      {iconFirst ? [circle, <View key="gap" style={styles.gap} />, bubble] : [bubble, <View key="gap" style={styles.gap} />, circle]}
    </View>
  );
}

/** The page of the element in a rounded dialog; a tap outside, back or the page's own call closes it. */
export function GamificationDialog({ url, onClose }: { url: string; onClose: () => void }) {
  // The array stays the same object as long as onClose does, so a render that changes neither prop
  // hands the page view the same handlers.
  const handlers = useMemo(() => [{ name: CLOSE_WEB_VIEW_HANDLER, callback: () => onClose() }], [onClose]);
  // The barrier comes first because later siblings lie on top: presses inside the dialog reach the
  // page, and only those around it reach the barrier and close.
  return (
    <ScreenDialog onRequestClose={onClose} label="Promotional page">
      <View style={styles.fill}>
        <Pressable testID="gamification-dialog-outside" accessibilityLabel="Close dialog" style={[StyleSheet.absoluteFill, styles.barrier]} onPress={onClose} />
        <View testID="gamification-dialog" style={styles.dialog}>
          <LazyHostedPageView url={url} handlers={handlers} />
        </View>
      </View>
    </ScreenDialog>
  );
}

/**
 * The shadow properties work on iOS, while Android draws its shadow from elevation, so both are
 * given.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

/**
 * Circles use half their size as radius, so 84 gives 42 and 75 gives 37.5. The ring is drawn
 * inside the inner circle's 75, which leaves 75 - 2 * 3 = 69 for the image. The tail starts at
 * half the bubble's height and moves up by 5, half its base, to sit centred; the one coloured
 * border is opposite the tip, so a coloured right border points left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  banner: {
    position: 'absolute',
    top: BANNER_TOP,
    left: 8,
    right: 8,
    borderRadius: 12,
    padding: 16,
    alignItems: 'flex-start',
    ...shadow,
  },
  bannerTitleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  closeButton: { padding: 4 },
  bannerButtonRow: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 12 },
  bannerButton: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  iconRow: {
    position: 'absolute',
    bottom: ICON_ROW_BOTTOM,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  iconOuter: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconInner: {
    width: ICON_INNER_SIZE,
    height: ICON_INNER_SIZE,
    borderRadius: ICON_INNER_SIZE / 2,
    borderWidth: ICON_RING,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconImage: { width: ICON_INNER_SIZE - 2 * ICON_RING, height: ICON_INNER_SIZE - 2 * ICON_RING },
  gap: { width: ICON_GAP },
  bubbleMarginLeft: { marginLeft: BUBBLE_TAIL_MARGIN, justifyContent: 'center' },
  bubbleMarginRight: { marginRight: BUBBLE_TAIL_MARGIN, justifyContent: 'center' },
  bubble: { backgroundColor: '#FFFFFF', borderRadius: BUBBLE_RADIUS, paddingHorizontal: 12, paddingVertical: 8, ...shadow },
  // A triangle drawn with borders: its base is 10 high, its tip 10 outside the bubble's side.
  tail: {
    position: 'absolute',
    top: '50%',
    marginTop: -BUBBLE_TAIL / 2,
    width: 0,
    height: 0,
    borderTopWidth: BUBBLE_TAIL / 2,
    borderBottomWidth: BUBBLE_TAIL / 2,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  tailLeft: { left: -BUBBLE_TAIL, borderRightWidth: BUBBLE_TAIL, borderRightColor: '#FFFFFF' },
  tailRight: { right: -BUBBLE_TAIL, borderLeftWidth: BUBBLE_TAIL, borderLeftColor: '#FFFFFF' },
  // The usual dialog barrier: the screen behind dimmed.
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    position: 'absolute',
    left: DIALOG_INSET_HORIZONTAL,
    right: DIALOG_INSET_HORIZONTAL,
    top: DIALOG_INSET_VERTICAL,
    bottom: DIALOG_INSET_VERTICAL,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});

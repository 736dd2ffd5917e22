/*
 * Draws the home menu as one column that adapts to the height it is given. The area's height,
 * predicted at first and then measured, goes with the list of visible rows into the layout rules,
 * which return a gap, a scale, a logo height and whether everything fits. Those values flow down
 * into the logo, cards, daily panel and buttons, which multiply their base sizes by the scale. If
 * the content does not fit, the area scrolls. Taps go back through callbacks in the props, and the
 * menu itself holds no game state.
 */
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { HomeTexts } from '../../../../core/localization/fa_strings';
import type { BackendHomeMenuSlot } from '../../../../core/services/backend_config_models';
import { bareButton, centeredGrid, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK } from '../../../../core/theme/app_theme';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import { FittedText } from '../../../../core/widgets/fitted_text';
import { menuBlocks, menuLayout } from './home_rules';
import { HomeIcon, homeIcon } from './home_icons';
import type { HomeGeometry } from './home_geometry';
import { paintLogoRibbon } from './logo_ribbon_painter';
import { useClientSize } from './use_client_size';

/**
 * There is no leading slash, so the browser resolves these paths against the page's base URL and
 * not the root of the host.
 */
const IMAGES = 'assets/images/';
export const HOME_IMAGES = {
  levels: `${IMAGES}menu/levels-card.webp`,
  shop: `${IMAGES}menu/shop-card.webp`,
  competition: `${IMAGES}menu/competition.webp`,
  wheel: `${IMAGES}rewards/wheel.webp`,
  laurel: `${IMAGES}rewards/modal-laurel.webp`,
  calendar: `${IMAGES}rewards/calendar-transparent.webp`,
  logo: `${IMAGES}menu/logo-menu-simple-preview.png`,
} as const;

export interface HomeMenuProps {
  /**
   * Picks the status line and the start or replay label, and has no effect while firstLevelDone is
   * false, because the locked texts win.
   */
  readonly dailyStillToPlay: boolean;
  /**
   * False puts the daily panel in its locked look, with one lock button in place of start and
   * calendar. The panel still reacts to taps.
   */
  readonly firstLevelDone: boolean;
  /**
   * Also called from the locked panel and its lock button, so the receiver has to handle a daily
   * that is not open yet.
   */
  readonly onDaily: () => void;
  readonly onCalendar: () => void;
  readonly onWorlds: () => void;
  readonly onStore: () => void;
  /** Null hides the card while its screen is not part of the app. */
  readonly onWheel: (() => void) | null;
  /**
   * When this and onWeekly are both null, the whole competition row goes, together with its gap.
   */
  readonly onLeaderboard: (() => void) | null;
  readonly onWeekly: (() => void) | null;
  /**
   * Called with the menu's scale, and only when the weekly card is drawn, so its content can
   * shrink along with the card.
   */
  readonly competitionStatus: ((scale: number) => ReactNode) | null;
  /**
   * An empty list removes the row and its gap; otherwise the slots share the width equally, in
   * list order.
   */
  readonly slots: readonly BackendHomeMenuSlot[];
  readonly onSlot: (slot: BackendHomeMenuSlot) => void;
  readonly levelCardRef: RefObject<HTMLButtonElement | null>;
  /**
   * Its current value stays null while onWheel is null, since the card is then not rendered.
   */
  readonly wheelCardRef: RefObject<HTMLButtonElement | null>;
  readonly storeCardRef: RefObject<HTMLButtonElement | null>;
  /** The sizes to lay the first frame out with, before they can be measured. */
  readonly geometry?: HomeGeometry | null;
}

/**
 * Takes the unscaled height and applies the scale itself; a caller that scaled first would shrink
 * the card twice. The border counts inside the height: 96 at scale 0.9 gives 86.4 px outside and
 * 80.4 px within the two 3 px edges. The relative position anchors the absolutely placed layers of
 * the cards, and the hidden overflow cuts their pictures to the rounded corners. The bareButton
 * styles are spread first so that the values after them win.
 */
const cardFrame = (height: number, scale: number): CSSProperties => ({
  ...bareButton,
  position: 'relative',
  display: 'block',
  width: '100%',
  height: height * scale,
  boxSizing: 'border-box',
  borderRadius: 22,
  border: `3px solid ${AppColors.gold}`,
  background: `linear-gradient(180deg, ${AppColors.cream} 0%, ${AppColors.lightCream} 100%)`,
  boxShadow: `${dropShadow(6, 14, 0.22)}, inset 0 1px 0 ${AppColors.white}`,
  overflow: 'hidden',
  touchAction: 'manipulation',
});

/** One line, at the end of its box, shrunk to fit. */
function CardTitle({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <FittedText
      text={text}
      align="start"
      style={{
        ...heavyText(fontSize, AppColors.text),
        lineHeight: 1.0,
        textShadow: `0 1px 0 ${AppColors.white}`,
      }}
    />
  );
}

/** A card whose picture fills it, faded to cream under its title on the right. */
function IllustratedCard(p: {
  image: string;
  title: string;
  height: number;
  /**
   * Multiplies the 16 px base title size before the scale: 1.5 gives the play card 24 px at scale
   * 1, and 0.95 gives the store card 15.2 px.
   */
  titleFactor: number;
  scale: number;
  testId: string;
  onTap: () => void;
  cardRef: RefObject<HTMLButtonElement | null>;
}) {
  // Picture, fade and title are stacked by their order in the markup, so moving the fade below the
  // title would wash out the text. The picture is cropped to cover the card but pinned to its left
  // edge, where the fade is transparent; the fade reaches full cream at 72% of the width. The
  // title box is laid out left to right so that its placement does not flip with the page, while
  // the text inside it runs right to left. The picture has an empty alt because the button's label
  // already names the card.
  return (
    <button
      ref={p.cardRef}
      type="button"
      data-testid={p.testId}
      aria-label={p.title}
      onClick={p.onTap}
      style={cardFrame(p.height, p.scale)}
    >
      <img
        src={p.image}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'left center',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(90deg, transparent 0%, ${withCream(0.55)} 42%, ${AppColors.cream} 72%)`,
        }}
      />
      <div
        dir="ltr"
        style={{
          position: 'absolute',
          insetBlock: 0,
          right: 0,
          width: '56%',
          boxSizing: 'border-box',
          padding: '12px 16px 12px 4px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <div dir="rtl" style={{ width: '100%' }}>
          <CardTitle text={p.title} fontSize={16 * p.titleFactor * p.scale} />
        </div>
      </div>
    </button>
  );
}

/**
 * The channels are written out here, so they do not follow a change to AppColors.cream. Being a
 * const, this is not usable until the module has run down to it; the card above calls it only
 * while rendering, which is later.
 */
const withCream = (alpha: number) => `rgba(255, 251, 241, ${alpha})`;

/** A card with its picture on the left and its title on the right. */
function RewardCard(p: {
  image: string;
  title: string;
  scale: number;
  testId: string;
  onTap: () => void;
  cardRef?: RefObject<HTMLButtonElement | null>;
  /**
   * Drawn under the title. An empty value leaves out the wrapper too, so no stray margin shifts
   * the title.
   */
  status?: ReactNode;
}) {
  // The fixed base height of 96 matches the store card that can stand beside it. The widths add up
  // to the full card: 45% picture, 56% text and a margin of -1%. In 200 px that is 90 + 112 - 2 =
  // 200, and the text padding stays inside its share thanks to border-box.
  return (
    <button
      ref={p.cardRef}
      type="button"
      data-testid={p.testId}
      aria-label={p.title}
      onClick={p.onTap}
      style={cardFrame(96, p.scale)}
    >
      <div dir="ltr" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: '45%', height: '92%', ...centeredGrid }}>
          <img
            src={p.image}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </div>
        <div
          dir="rtl"
          style={{ width: '56%', marginLeft: '-1%', padding: '0 12px 0 2px', boxSizing: 'border-box' }}
        >
          <CardTitle text={p.title} fontSize={16 * p.scale} />
          {p.status ? <div style={{ marginTop: 2 }}>{p.status}</div> : null}
        </div>
      </div>
    </button>
  );
}

/** Two cards side by side in reading order; one card alone fills the row. */
function CardRow({ children, testId }: { children: ReactNode[]; testId?: string }) {
  // Hidden cards arrive as null and must go before the wrappers are made, or an empty wrapper
  // would still claim half the row.
  const cards = children.filter(Boolean);
  // Equal flex with a zero minimum width keeps the halves even when a title is long. The gap is
  // not scaled: a 330 px row gives each of two cards 160 px.
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 10 }}>
      {cards.map((c, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0 }}>
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * The panel as a whole is a tap target that also contains buttons. It is a div with a button role
 * because HTML allows no interactive content inside a button element.
 */
function DailyChallengePanel(p: {
  stillToPlay: boolean;
  unlocked: boolean;
  onDaily: () => void;
  onCalendar: () => void;
  scale: number;
  predictedWidth: number | null;
}) {
  // The panel follows the menu's scale only between 0.82 and 1. At a scale of 0.7 it stays at
  // 0.82, about 80 px high, while the cards go on shrinking.
  const s = Math.min(1, Math.max(0.82, p.scale));
  // The client width excludes the 3 px borders, which is why the predicted width is the column's
  // less 6.
  const [ref, width] = useClientSize<HTMLDivElement>('width', p.predictedWidth);
  // Contents shrink by a further tenth in a narrow panel: 326 px at s = 1 gives 0.9. A width of 0
  // means not measured yet and keeps s. The panel's height uses s and not v, so this correction
  // cannot change the height of the menu.
  const v = width > 0 && width < 330 ? 0.9 * s : s;
  const status = !p.unlocked
    ? HomeTexts.dailyLocked
    : p.stillToPlay
      ? HomeTexts.dailyFindWords
      : HomeTexts.dailyDoneToday;
  // The wrapper around the buttons stops click propagation. Without that, a press on start would
  // run onDaily twice, and a press on the calendar would open the daily as well. The vertical room
  // is tight: at s = v = 1 the inside is 98 - 6 = 92 px, less 18 of padding leaves 74, and title,
  // space, status and buttons need about 18.4 + 3 + 16.8 + 34 = 72.2. The flexible spacer takes
  // what is left and holds the buttons at the bottom.
  return (
    <div
      ref={ref}
      data-testid="home-daily-panel"
      role="button"
      tabIndex={0}
      aria-label={HomeTexts.dailyTitle}
      onClick={p.onDaily}
      style={{
        position: 'relative',
        height: 98 * s,
        boxSizing: 'border-box',
        borderRadius: 24,
        border: `3px solid ${AppColors.gold}`,
        background: `linear-gradient(180deg, ${AppColors.cream} 0%, ${AppColors.warmCream} 100%)`,
        boxShadow: dropShadow(6, 14, 0.2),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${12 * v}px`,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <div style={{ position: 'relative', width: 68 * v, height: 68 * v, flexShrink: 0, ...centeredGrid }}>
        <img
          src={HOME_IMAGES.calendar}
          alt=""
          draggable={false}
          style={{ width: 62 * v, height: 62 * v, objectFit: 'contain', opacity: p.unlocked ? 1 : 0.58 }}
        />
        {!p.unlocked ? (
          <div
            data-testid="daily-locked-indicator"
            style={{
              position: 'absolute',
              width: 32 * v,
              height: 32 * v,
              left: '50%',
              top: '50%',
              transform: `translate(calc(-50% - ${2.5 * v}px), -50%)`,
              borderRadius: 14 * v,
              background: AppColors.orange,
              border: `2px solid ${AppColors.paleGold}`,
              boxSizing: 'border-box',
              ...centeredGrid,
            }}
          >
            <HomeIcon name="lock" size={19 * v} color={AppColors.white} />
          </div>
        ) : null}
      </div>
      <div style={{ width: 10 * v, flexShrink: 0 }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          padding: `${9 * v}px 0`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <FittedText
          text={HomeTexts.dailyTitle}
          align="start"
          style={{ ...heavyText(16 * v, AppColors.text), lineHeight: 1.15 }}
        />
        <div style={{ height: 3 * v }} />
        <FittedText
          testId="home-daily-status"
          text={status}
          align="start"
          style={{
            fontFamily: FONT_STACK,
            fontSize: 14 * v,
            fontWeight: 700,
            color: AppColors.badgeBrown,
            lineHeight: 1.2,
          }}
        />
        <div style={{ flex: 1 }} />
        <div style={{ height: 34 * v, display: 'flex', gap: 6 * v }} onClick={(e) => e.stopPropagation()}>
          {p.unlocked ? (
            <>
              <div style={{ flex: 3, minWidth: 0 }} data-testid="daily-start">
                <AppPrimaryButton
                  label={p.stillToPlay ? HomeTexts.dailyStart : HomeTexts.dailyReplay}
                  onPressed={p.onDaily}
                  height={34 * v}
                  cornerRadius={16}
                  borderWidth={2}
                  fontSize={14 * v}
                />
              </div>
              <div style={{ flex: 2, minWidth: 0 }} data-testid="daily-calendar">
                <AppPrimaryButton
                  label={HomeTexts.calendar}
                  icon={homeIcon('calendar')}
                  onPressed={p.onCalendar}
                  height={34 * v}
                  cornerRadius={16}
                  borderWidth={2}
                  fontSize={12 * v}
                  fillColor={AppColors.cream}
                  borderColor={AppColors.gold}
                  foregroundColor={AppColors.text}
                  shadows={[]}
                />
              </div>
            </>
          ) : (
            <div style={{ flex: 1 }} data-testid="daily-locked-action">
              <AppPrimaryButton
                label=""
                icon={homeIcon('lock')}
                onPressed={p.onDaily}
                height={34 * v}
                cornerRadius={16}
                borderWidth={2}
                fontSize={14 * v}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Layers the logo image over a ribbon painted on a canvas of the same slot. The slot's height
 * comes from the layout, its width from measurement, and a change in either repaints the ribbon.
 */
function HeroLogo(p: { height: number; enlarged: boolean; predictedWidth: number | null }) {
  const { height, enlarged } = p;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [ref, width] = useClientSize<HTMLDivElement>('width', p.predictedWidth);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    // With no width there is nothing to paint; the effect runs again once a width arrives.
    if (!canvas || !ctx || width === 0) return;
    const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    // The bitmap is sized in device pixels to stay sharp: 360 px wide at a ratio of 2 makes 720.
    // Setting a canvas size also clears it and resets its transform, so the transform has to be
    // set afterwards.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // Lets the painter work in CSS pixels, with the same width and height as the slot.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintLogoRibbon(ctx, width, height);
  }, [width, height]);
  // The enlarged logo is only drawn bigger and takes no more room: at a height of 100 it reaches
  // 10 px above its slot, as it grows from the bottom. It is used only when the menu fits, because
  // a scrolling area would clip that overhang.
  return (
    <div ref={ref} data-testid="home-logo-slot" style={{ position: 'relative', height, flexShrink: 0 }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <img
        data-testid="home-logo-image"
        src={HOME_IMAGES.logo}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          margin: 'auto',
          height,
          width: '100%',
          objectFit: 'contain',
          transform: enlarged ? 'scale(1.1)' : undefined,
          transformOrigin: 'bottom center',
        }}
      />
    </div>
  );
}

/** The menu column: the logo, the play card, the daily panel, the card rows and the slot row. */
export function HomeMenuContent(p: HomeMenuProps) {
  const g = p.geometry ?? null;
  // The area gets its height from the flex parent and not from its content, so scaling the content
  // does not feed back into this measurement.
  const [areaRef, areaHeight] = useClientSize<HTMLDivElement>('height', g?.menuAreaHeight ?? null);
  // These two flags both reserve height in the layout and decide below whether the rows are drawn.
  // They have to agree, or the scale would be worked out for a different set of rows.
  const competitionRow = p.onWeekly !== null || p.onLeaderboard !== null;
  const slotRow = p.slots.length > 0;
  const layout = menuLayout(areaHeight, menuBlocks({ competitionRow, slotRow }));
  const { gap, scale } = layout;
  // One element reused between the rows; it must not shrink, or the gaps would differ from the
  // layout's figure.
  const gapBox = <div style={{ height: gap, flexShrink: 0 }} />;
  // The outer div is rendered even at height 0, so there is something to measure; its content
  // waits for a real height. The inner column is at least as tall as the area, and two flexible
  // spacers split the rest: 40 px left over puts 20 below the logo and 20 under the last row. If
  // the rows are taller than the area, the spacers collapse and the area scrolls. Overflow stays
  // visible when all fits, so card shadows and the enlarged logo are not cut off.
  return (
    <div
      ref={areaRef}
      data-testid="home-menu-scroll"
      data-fits={layout.fits}
      data-scale={scale.toFixed(3)}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: layout.fits ? 'visible' : 'auto',
        overflowX: layout.fits ? 'visible' : 'hidden',
      }}
    >
      {areaHeight > 0 ? (
        <div
          style={{
            minHeight: areaHeight,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <HeroLogo
            height={layout.logoHeight}
            enlarged={layout.fits}
            predictedWidth={g?.columnWidth ?? null}
          />
          {/* Room the rows do not take is shared above and below them. */}
          <div style={{ flex: 1 }} />
          {gapBox}
          <IllustratedCard
            image={HOME_IMAGES.levels}
            title={HomeTexts.playCard}
            height={112}
            titleFactor={1.5}
            scale={scale}
            testId="home-play-card"
            onTap={p.onWorlds}
            cardRef={p.levelCardRef}
          />
          {gapBox}
          <DailyChallengePanel
            stillToPlay={p.dailyStillToPlay}
            unlocked={p.firstLevelDone}
            onDaily={p.onDaily}
            onCalendar={p.onCalendar}
            scale={scale}
            predictedWidth={g?.dailyPanelWidth ?? null}
          />
          {gapBox}
          <CardRow>
            {[
              p.onWheel ? (
                <RewardCard
                  key="wheel"
                  image={HOME_IMAGES.wheel}
                  title={HomeTexts.wheelCard}
                  scale={scale}
                  testId="home-wheel"
                  onTap={p.onWheel}
                  cardRef={p.wheelCardRef}
                />
              ) : null,
              <IllustratedCard
                key="store"
                image={HOME_IMAGES.shop}
                title={HomeTexts.storeCard}
                height={96}
                titleFactor={0.95}
                scale={scale}
                testId="home-store"
                onTap={p.onStore}
                cardRef={p.storeCardRef}
              />,
            ]}
          </CardRow>
          {competitionRow ? (
            <>
              {gapBox}
              <CardRow testId="home-competition-row">
                {[
                  p.onWeekly ? (
                    <RewardCard
                      key="weekly"
                      image={HOME_IMAGES.competition}
                      title={HomeTexts.competitionCard}
                      scale={scale}
                      testId="home-competition"
                      onTap={p.onWeekly}
                      status={p.competitionStatus?.(scale)}
                    />
                  ) : null,
                  p.onLeaderboard ? (
                    <RewardCard
                      key="leaderboard"
                      image={HOME_IMAGES.laurel}
                      title={HomeTexts.leaderboardCard}
                      scale={scale}
                      testId="home-leaderboard"
                      onTap={p.onLeaderboard}
                    />
                  ) : null,
                ]}
              </CardRow>
            </>
          ) : null}
          {slotRow ? (
            <>
              {gapBox}
              <div data-testid="home-slot-row" style={{ display: 'flex', gap: 10 * scale }}>
                {p.slots.map((slot, i) => (
                  <div key={i} style={{ flex: 1, minWidth: 0 }}>
                    <AppPrimaryButton
                      label={slot.label}
                      icon={homeIcon('sparkle')}
                      secondaryLabel={slot.badgeText}
                      onPressed={() => p.onSlot(slot)}
                      height={44 * scale}
                      cornerRadius={18}
                      borderWidth={2}
                      fontSize={13 * scale}
                    />
                  </div>
                ))}
              </div>
            </>
          ) : null}
          <div style={{ flex: 1 }} />
        </div>
      ) : null}
    </div>
  );
}

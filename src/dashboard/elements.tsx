import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import type {
  ActivityCard, BaseActivityModel, CardFields, CardShape, CarouselDashboardWidget, DashboardWidget, EdgeInsets, GalleryCard, IconListItem,
  LinkCard, NativeAdCard, SectionTitleDashboardWidget,
} from '../config/model';
import { css, textStyleCss } from '../frame/theme/mui-theme';
import { pictureBackground, type PictureBackground } from '../frame/picture-background';
import { useAppModel, useRuntime } from '../runtime/contexts';
import { nativeAdSlotsPort } from '../runtime/feature-ports';
import type { NavigatorStack } from '../navigation/navigator';
import { launchExternalLink } from '../navigation/external-links';
import { resolveCarouselItems } from './resolve';

/** Rises from a native-ad card whose ad failed, so the grid around it can remove the card. */
export interface AdCardErrorNotification {
  readonly card: NativeAdCard;
}

/**
 * The navigator of the page that shows the dashboard. Elements read it from here rather than from
 * the page context, so that pushing or popping pages does not redraw every element.
 */
export const ElementNavigatorContext = createContext<NavigatorStack | null>(null);

/** Where a native-ad card sends its failure: the nearest grid that shows it. */
export const AdCardErrorContext = createContext<(notification: AdCardErrorNotification) => void>(() => {});

const px = (e: EdgeInsets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/**
 * Whether the layout is right to left. The style pass mirrors the fixed styles; the few set in an
 * element's own style are mirrored here alike (its start side on the right, its insets swapped).
 */
const useRtl = () => useTheme().direction === 'rtl';
const mirrored = (e: EdgeInsets, rtl: boolean): EdgeInsets => (rtl ? { ...e, left: e.right, right: e.left } : e);

/** Minimum height of a card's caption block. */
export const CAPTION_MIN_HEIGHT = 67;

/**
 * The elements' fixed styles, given once by the grid around them: the elements are plain boxes with
 * these classes and set only what their configuration varies in their own style, so drawing a
 * dashboard composes no style per element. Cards and texts are plain elements drawn as the toolkit's
 * card, action area and body text are; only the tap targets are toolkit buttons (ripple, focus ring).
 */
export const ELEMENT_RULES = {
  '& .dashboard-card-frame': { height: '100%', boxSizing: 'border-box' },
  '& .dashboard-card': { height: '100%', boxSizing: 'border-box', backgroundSize: 'cover', backgroundPosition: 'center', overflow: 'hidden', position: 'relative' },
  '& .dashboard-card-action': { height: '100%', width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch', textAlign: 'inherit', borderRadius: 'inherit' },
  // The action area's highlight: a veil of the text colour while hovered or focused by the keyboard.
  '& .dashboard-card-action::after': {
    content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', pointerEvents: 'none', backgroundColor: 'currentcolor', opacity: 0,
    transition: 'opacity 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  },
  '& .dashboard-card-action:hover::after': { opacity: 0.04 },
  '& .dashboard-card-action.Mui-focusVisible::after': { opacity: 0.12 },
  '& .dashboard-text': { margin: 0 },
  '& .card-caption': { minHeight: `${CAPTION_MIN_HEIGHT}px`, boxSizing: 'border-box', padding: '8px 15px 15px 15px', textAlign: 'left' },
  '& .card-caption-gap': { height: '2.5px' },
  '& .gallery-count': { position: 'absolute', pointerEvents: 'none' },
  '& .dashboard-ad-card': { height: '100%', boxSizing: 'border-box', overflow: 'hidden' },
  '& .section-title': { display: 'flex', flexDirection: 'column' },
  '& .icon-list-item': { display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left' },
  '& .icon-list-item-row': { display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box' },
  '& .icon-list-item-lead': { minWidth: '40px', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' },
  '& .icon-list-item-gap': { width: '12px', flex: 'none' },
  '& .icon-list-item-text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' },
  '& .icon-list-item-spacer': { height: '4px' },
  '& .carousel': { width: '100%', overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain', display: 'flex', scrollbarWidth: 'none' },
  '& .carousel-item': { flex: 'none', height: '100%' },
} as const;
/** The rules that follow the theme: the texts' letter spacing and the cards' text colour, as the toolkit's body text and card have them. */
export const themedElementRules = (theme: Theme) => ({
  '& .dashboard-text': { letterSpacing: theme.typography.body1.letterSpacing },
  '& .dashboard-card, & .dashboard-ad-card': { color: (theme.vars ?? theme).palette.text.primary },
});

const outline = (shape: CardShape) => ({ borderRadius: `${shape.borderRadius}px`, border: `1px solid ${css(shape.borderColor)}` });

/** The action that opens an activity through the navigation service, from the element's page. */
function useOpenActivity(): (model: BaseActivityModel) => void {
  const runtime = useRuntime();
  const navigator = useContext(ElementNavigatorContext);
  return (model) => {
    if (navigator) void runtime.navigationController.openActivity(navigator, model);
  };
}

/** A section heading: its text in its style, left-aligned, inside its padding. */
export function SectionTitleView({ widget }: { widget: SectionTitleDashboardWidget }) {
  const rtl = useRtl();
  return (
    <div className="section-title" style={{ padding: px(mirrored(widget.padding, rtl)) }}>
      <h2 className="dashboard-text" style={{ ...textStyleCss(widget.textStyle), textAlign: rtl ? 'right' : 'left', lineHeight: 1.2 }}>{widget.text}</h2>
    </div>
  );
}

/**
 * A card's surface with its picture. A picture with a modern copy keeps a composed style: the copy
 * comes with the original as a fallback, two declarations an element's own style cannot hold.
 */
function CardSurface({ picture, style, children }: { picture: PictureBackground; style: CSSProperties; children: ReactNode }) {
  if ('&' in picture) return <Box className="dashboard-card" sx={picture} style={style}>{children}</Box>;
  return <div className="dashboard-card" style={{ ...picture, ...style }}>{children}</div>;
}

/** The image card of activity and link cards: picture cover, caption block at the bottom, one tap target. */
export function DashboardCardView({ card, onTap, label }: { card: CardFields; onTap?: () => void; label?: ReactNode }) {
  const assets = useRuntime().platform.assets;
  const rtl = useRtl();
  return (
    <div className="dashboard-card-frame" style={{ padding: px(mirrored(card.margin, rtl)) }}>
      <CardSurface picture={pictureBackground(assets, card.image)} style={{ ...outline(card.shape), backgroundColor: css(card.color) }}>
        <ButtonBase onClick={onTap} className="dashboard-card-action">
          <div className="card-caption" style={{ backgroundColor: css(card.captionColor) }}>
            <p className="dashboard-text" style={{ ...textStyleCss(card.titleStyle), lineHeight: 1.2 }}>{card.title}</p>
            <div className="card-caption-gap" />
            {card.subtitle !== undefined && <p className="dashboard-text" style={{ ...textStyleCss(card.subtitleStyle), lineHeight: 1.2 }}>{card.subtitle}</p>}
          </div>
        </ButtonBase>
        {label}
      </CardSurface>
    </div>
  );
}

export function ActivityCardView({ widget }: { widget: ActivityCard }) {
  const open = useOpenActivity();
  return <DashboardCardView card={widget} onTap={() => open(widget.activityModel)} />;
}

export function LinkCardView({ widget }: { widget: LinkCard }) {
  const { urlOpener, crashReporter } = useRuntime().platform;
  // An address that cannot be opened goes to crash reporting; the screen stays as it is.
  return <DashboardCardView card={widget} onTap={() => void launchExternalLink(urlOpener, widget.url, (error) => crashReporter.captureException(error))} />;
}

/** The gallery's card: its inner card with the photo count over the top-left corner. */
export function GalleryCardView({ widget }: { widget: GalleryCard }) {
  const open = useOpenActivity();
  const p = widget.padding;
  const rtl = useRtl();
  const label = (
    <p className="gallery-count dashboard-text" style={{ ...textStyleCss(widget.card.subtitleStyle), top: p.top + 15, [rtl ? 'right' : 'left']: p.left + 15 }}>
      {widget.label}
    </p>
  );
  return <DashboardCardView card={widget.card} onTap={() => open(widget.card.activityModel)} label={label} />;
}

/** A card that shows the native ad the ad manager hands it; an empty coloured card when there is none. */
export function NativeAdCardView({ widget }: { widget: NativeAdCard }) {
  const manager = useRuntime().service(nativeAdSlotsPort);
  const notify = useContext(AdCardErrorContext);
  const latestNotify = useRef(notify);
  useEffect(() => {
    latestNotify.current = notify;
  });
  const rtl = useRtl();
  const [view, setView] = useState<unknown>(null);
  useEffect(() => {
    let live = true;
    const slot = manager.slotFor(widget.dashboardModel, () => {
      if (live) latestNotify.current({ card: widget });
    });
    setView(slot?.view ?? null);
    return () => {
      live = false;
      slot?.dispose();
    };
  }, [manager, widget]);
  return (
    <div className="dashboard-card-frame" style={{ padding: px(mirrored(widget.margin, rtl)) }}>
      <div data-testid="native-ad-card" className="dashboard-ad-card" style={{ ...outline(widget.shape), backgroundColor: css(widget.color) }}>
        {view as ReactNode}
      </div>
    </div>
  );
}

/** A list row that opens its activity: an empty 40-wide leading slot, then title and subtitle. */
export function IconListItemView({ widget }: { widget: IconListItem }) {
  const open = useOpenActivity();
  const rtl = useRtl();
  const [start, end] = rtl ? ['right', 'left'] : ['left', 'right'];
  const p = widget.padding;
  const subtitle = widget.showSubtitle ? widget.activityModel.subtitle : undefined;
  return (
    <ButtonBase onClick={() => open(widget.activityModel)} className="icon-list-item">
      <div
        className="icon-list-item-row"
        style={{
          paddingTop: `${p.top}px`,
          paddingBottom: `${p.bottom}px`,
          [rtl ? 'paddingRight' : 'paddingLeft']: `max(${p.left}px, env(safe-area-inset-${start}, 0px))`,
          [rtl ? 'paddingLeft' : 'paddingRight']: `max(${p.right}px, env(safe-area-inset-${end}, 0px))`,
        }}
      >
        <div className="icon-list-item-lead" />
        <div className="icon-list-item-gap" />
        <div className="icon-list-item-text">
          <p className="dashboard-text" style={{ ...textStyleCss(widget.titleStyle), lineHeight: 1.25 }}>{widget.title}</p>
          <div className="icon-list-item-spacer" />
          {subtitle !== undefined && <p className="dashboard-text" style={{ ...textStyleCss(widget.subtitleStyle), lineHeight: 1.25 }}>{subtitle}</p>}
        </div>
      </div>
    </ButtonBase>
  );
}

/**
 * A horizontal strip of elements, 0.94 × its width ÷ 2 high; counted items are cellSpan strip-heights
 * wide. Both follow from the strip's width by aspect ratios, so nothing is measured.
 */
export function CarouselView({ widget }: { widget: CarouselDashboardWidget }) {
  const app = useAppModel();
  // Resolved once per view state.
  const [items] = useState(() => resolveCarouselItems(widget, app));
  const stripRatio = widget.heightFactor > 0 ? `${2 / widget.heightFactor}` : undefined;
  return (
    <div className="carousel" style={{ height: stripRatio ? 'auto' : 0, aspectRatio: stripRatio }}>
      {items.map((item, i) => {
        const cellSpan = item.tile.cellSpan;
        return (
          <div key={i} className="carousel-item" style={{ aspectRatio: cellSpan !== undefined ? `${cellSpan}` : undefined }}>
            <DashboardElement widget={item} />
          </div>
        );
      })}
    </div>
  );
}

/** The view of any dashboard element. */
export function DashboardElement({ widget }: { widget: DashboardWidget }) {
  switch (widget.kind) {
    case 'sectionTitle': return <SectionTitleView widget={widget} />;
    case 'carousel': return <CarouselView widget={widget} />;
    case 'activityCard': return <ActivityCardView widget={widget} />;
    case 'linkCard': return <LinkCardView widget={widget} />;
    case 'nativeAdCard': return <NativeAdCardView widget={widget} />;
    case 'iconListItem': return <IconListItemView widget={widget} />;
    case 'galleryCard': return <GalleryCardView widget={widget} />;
  }
}

/** The buttons below the dashboard toolbar: a wrapping vertical run, each centred across it. */
export function ActionButtonsWidget({ buttons }: { buttons: readonly ReactNode[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-start' }}>
      {buttons.map((b, i) => <Box key={i}>{b}</Box>)}
    </Box>
  );
}


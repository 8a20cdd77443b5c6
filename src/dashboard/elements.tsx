import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type {
  ActivityCard, BaseActivityModel, CardFields, CardShape, CarouselDashboardWidget, DashboardWidget, EdgeInsets, GalleryCard, IconListItem,
  LinkCard, NativeAdCard, SectionTitleDashboardWidget,
} from '../config/model';
import { css, textStyleCss } from '../frame/theme/mui-theme';
import { pictureBackground } from '../frame/picture-background';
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
  return (
    <Box sx={{ p: px(widget.padding), display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ ...textStyleCss(widget.textStyle), textAlign: 'left', lineHeight: 1.2 }}>{widget.text}</Typography>
    </Box>
  );
}

/** Minimum height of a card's caption block. */
export const CAPTION_MIN_HEIGHT = 67;

/** The image card of activity and link cards: picture cover, caption block at the bottom, one tap target. */
export function DashboardCardView({ card, onTap, label }: { card: CardFields; onTap?: () => void; label?: ReactNode }) {
  const assets = useRuntime().platform.assets;
  return (
    <Box sx={{ p: px(card.margin), height: '100%', boxSizing: 'border-box' }}>
      <Card
        elevation={0}
        sx={{
          ...outline(card.shape),
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: css(card.color),
          ...pictureBackground(assets, card.image),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        <CardActionArea onClick={onTap} sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }}>
          <Box
            className="card-caption"
            sx={{ minHeight: CAPTION_MIN_HEIGHT, boxSizing: 'border-box', p: '8px 15px 15px 15px', bgcolor: css(card.captionColor), textAlign: 'left' }}
          >
            <Typography sx={{ ...textStyleCss(card.titleStyle), lineHeight: 1.2 }}>{card.title}</Typography>
            <Box sx={{ height: 2.5 }} />
            {card.subtitle !== undefined && <Typography sx={{ ...textStyleCss(card.subtitleStyle), lineHeight: 1.2 }}>{card.subtitle}</Typography>}
          </Box>
        </CardActionArea>
        {label}
      </Card>
    </Box>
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
  const label = (
    <Typography
      className="gallery-count"
      sx={{
        ...textStyleCss(widget.card.subtitleStyle),
        position: 'absolute',
        top: p.top + 15,
        left: p.left + 15,
        pointerEvents: 'none',
      }}
    >
      {widget.label}
    </Typography>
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
    <Box sx={{ p: px(widget.margin), height: '100%', boxSizing: 'border-box' }}>
      <Card elevation={0} data-testid="native-ad-card" sx={{ ...outline(widget.shape), height: '100%', boxSizing: 'border-box', bgcolor: css(widget.color), overflow: 'hidden' }}>
        {view as ReactNode}
      </Card>
    </Box>
  );
}

/** A list row that opens its activity: an empty 40-wide leading slot, then title and subtitle. */
export function IconListItemView({ widget }: { widget: IconListItem }) {
  const open = useOpenActivity();
  const p = widget.padding;
  const subtitle = widget.showSubtitle ? widget.activityModel.subtitle : undefined;
  return (
    <ButtonBase
      onClick={() => open(widget.activityModel)}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          pt: `${p.top}px`,
          pb: `${p.bottom}px`,
          pl: `max(${p.left}px, env(safe-area-inset-left, 0px))`,
          pr: `max(${p.right}px, env(safe-area-inset-right, 0px))`,
        }}
      >
        <Box sx={{ minWidth: 40, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }} />
        <Box sx={{ width: 12, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
          <Typography sx={{ ...textStyleCss(widget.titleStyle), lineHeight: 1.25 }}>{widget.title}</Typography>
          <Box sx={{ height: 4 }} />
          {subtitle !== undefined && <Typography sx={{ ...textStyleCss(widget.subtitleStyle), lineHeight: 1.25 }}>{subtitle}</Typography>}
        </Box>
      </Box>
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
    <Box className="carousel" sx={{ width: '100%', height: stripRatio ? 'auto' : 0, aspectRatio: stripRatio, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain', display: 'flex', scrollbarWidth: 'none' }}>
      {items.map((item, i) => {
        const cellSpan = item.tile.cellSpan;
        return (
          <Box key={i} className="carousel-item" sx={{ flex: 'none', height: '100%', aspectRatio: cellSpan !== undefined ? `${cellSpan}` : undefined }}>
            <DashboardElement widget={item} />
          </Box>
        );
      })}
    </Box>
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


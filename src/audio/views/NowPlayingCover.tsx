import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface NowPlayingCoverProps {
  /** Whether the screen owns playback; otherwise the view is kept, hidden, so its first showing draws no new styles. */
  shown: boolean;
  /** The cover picture's bytes; absent while the track has none (the default picture shows). */
  bytes: Uint8Array | undefined;
  defaultPictureUrl: string;
  title: string;
}

/** An address for picture bytes, made after the render and revoked when the bytes change or the view goes. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The cover of the track that plays, above the soundboard of the screen that owns playback. */
const ROW_SX = { display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 } as const;
const PICTURE_SX = { width: 64, height: 64, flex: 'none', borderRadius: 1, overflow: 'hidden', bgcolor: 'action.hover' } as const;
const HIDDEN = { display: 'none' } as const;

export const NowPlayingCover = memo(function NowPlayingCover({ shown, bytes, defaultPictureUrl, title }: NowPlayingCoverProps) {
  const url = useObjectUrl(bytes);
  const src = !shown ? undefined : bytes ? url : defaultPictureUrl;
  if (!shown) {
    return (
      <Box sx={ROW_SX} style={HIDDEN} aria-hidden>
        <Box sx={PICTURE_SX} />
        <Typography variant="subtitle1" noWrap />
      </Box>
    );
  }
  return (
    <Box sx={ROW_SX} data-now-playing>
      <Box sx={PICTURE_SX}>
        {src && <img src={src} alt={`Cover of ${title}`} data-cover={bytes ? 'embedded' : 'default'} width={64} height={64} style={{ objectFit: 'cover', display: 'block' }} />}
      </Box>
      <Typography variant="subtitle1" noWrap>{title}</Typography>
    </Box>
  );
});

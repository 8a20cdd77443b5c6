import { useEffect, useRef, type MouseEvent } from 'react';
import Menu from '@mui/material/Menu';
import { useBackCloses } from '../../frame/hooks';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import AnnouncementOutlinedIcon from '@mui/icons-material/AnnouncementOutlined';
import AlarmIcon from '@mui/icons-material/Alarm';
import { SET_AS_ENTRY_HEIGHT, SET_AS_MENU_INSET, type RingtoneKind, type SetAsIcon, type SetAsMenuEntry } from '../ringtone/ringtone-utilities';

const ICONS: Record<SetAsIcon, typeof AlarmIcon> = { phoneInTalk: PhoneInTalkIcon, announcementOutlined: AnnouncementOutlinedIcon, alarm: AlarmIcon };

export interface SetAsMenuProps {
  entries: readonly SetAsMenuEntry[];
  open: boolean;
  /** An entry's operation is under way: the entries wait for it. */
  busy: boolean;
  onSelect: (kind: RingtoneKind) => void;
  onClose: () => void;
}

/** The long-press menu of a track, at a fixed place 100 px from the screen's edges. */
export function SetAsMenu({ entries, open, busy, onSelect, onClose }: SetAsMenuProps) {
  // The menu opens under the finger that pressed the row: an entry answers only a press that began
  // on the menu itself (or the keyboard), never the end of the press that opened it.
  const pressed = useRef(false);
  useEffect(() => {
    if (open) pressed.current = false;
  }, [open]);
  const activate = (e: MouseEvent, kind: RingtoneKind) => {
    if (e.detail !== 0 && !pressed.current) return;
    onSelect(kind);
  };
  const mark = useRef<HTMLSpanElement | null>(null);
  useBackCloses(open, onClose);
  return (
    <>
      <span ref={mark} hidden />
      <Menu
        open={open}
        onClose={onClose}
        // Drawn into the screen's main element (found from a mark beside the menu), so the menu lies
        // within the screen's landmark and only the screen's own content is hidden behind it.
        container={() => mark.current?.closest('main') ?? null}
        anchorReference="anchorPosition"
        anchorPosition={{ top: SET_AS_MENU_INSET, left: SET_AS_MENU_INSET }}
        slotProps={{ paper: { sx: { maxWidth: `calc(100vw - ${2 * SET_AS_MENU_INSET}px)` } }, list: { 'aria-label': 'Set as' } }}
      >
        {entries.map((entry) => {
          const Icon = ICONS[entry.icon];
          return (
            <MenuItem key={entry.kind} disabled={busy} onPointerDown={() => { pressed.current = true; }} onClick={(e) => activate(e, entry.kind)} sx={{ height: SET_AS_ENTRY_HEIGHT, minHeight: SET_AS_ENTRY_HEIGHT, px: 1, py: 0 }}>
              <ListItemIcon><Icon /></ListItemIcon>
              <ListItemText primary={entry.text} />
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

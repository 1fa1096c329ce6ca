import { useRef, useState } from 'react';
import { MenuItem, Select } from '@mui/material';

export interface PickMenuProps<T> {
  /** Spoken name of the menu and of its open list. */
  readonly name: string;
  readonly items: readonly T[];
  /** One of `items`: rows by identity, digits by value. */
  readonly value: T;
  readonly label: (item: T) => string;
  readonly onPick: (item: T) => void;
}

/**
 * A drop-down menu that reports every pick, also of the item already shown.
 * The Select's own change event covers a different item (and its typeahead);
 * the shown item's click is caught on the item itself, as Select stays silent.
 * A closing list still fades out in the page; from the moment it is closed it
 * lets every tap through to what lies under it.
 */
export function PickMenu<T>({ name, items, value, label, onPick }: PickMenuProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const shown = items.indexOf(value);
  const pickAt = (i: number) => {
    const item = items[i];
    if (item !== undefined) onPick(item);
  };
  return (
    <Select
      variant="standard"
      size="small"
      value={shown}
      onChange={(e) => pickAt(Number(e.target.value))}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      inputProps={{ 'aria-label': name }}
      ref={root}
      // The open list stays inside the page's main landmark, not loose in the body.
      MenuProps={{
        container: () => root.current?.closest('main') ?? null,
        slotProps: { list: { 'aria-label': name } },
        sx: open ? undefined : { pointerEvents: 'none' },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={i} onClick={i === shown ? () => pickAt(i) : undefined}>
          {label(item)}
        </MenuItem>
      ))}
    </Select>
  );
}

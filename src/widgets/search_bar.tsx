import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { memo, type ReactNode, useRef, useState } from 'react';

export const kSearchLabel = 'Search for something...';

export interface SearchBarProps {
  /** Called with the whole text: while typing when it is empty or at least `minLength` long, on submit always. */
  readonly onSearch: (text: string) => void;
  /** The shortest text sent while typing (3 by default). */
  readonly minLength?: number;
}

/**
 * The search field: a full-width bar 48 pixels high with a rounded inner box, a search icon at the
 * left and a clear button at the right. It keeps its text while it stays mounted.
 */
export const SearchBar = memo(function SearchBar(props: SearchBarProps): ReactNode {
  const { onSearch } = props;
  const minLength = props.minLength ?? 3;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const iconSx = {
    fontSize: 20,
    color: (t: { palette: { text: { primary: string } } }) => alpha(t.palette.text.primary, 0.5),
  };
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSearch(text);
      }}
      sx={{
        width: '100%',
        height: 48,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        px: 1,
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: 40,
          borderRadius: '40px',
          bgcolor: 'background.paper',
          px: 1.5,
          gap: 1,
        }}
      >
        <SearchIcon aria-hidden sx={iconSx} />
        <InputBase
          inputRef={input}
          value={text}
          placeholder={kSearchLabel}
          onChange={(e) => {
            const next = e.target.value;
            setText(next);
            if (next.length === 0 || next.length >= minLength) onSearch(next);
          }}
          inputProps={{ 'aria-label': kSearchLabel, enterKeyHint: 'done', type: 'search' }}
          sx={{
            flex: 1,
            fontSize: 16,
            '& input::placeholder': { opacity: 0.6 },
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
        />
        <IconButton
          size="small"
          aria-label="Clear search"
          onClick={() => {
            setText('');
            onSearch('');
            input.current?.focus();
          }}
          sx={{ p: 0.5 }}
        >
          <ClearIcon sx={iconSx} />
        </IconButton>
      </Box>
    </Box>
  );
});

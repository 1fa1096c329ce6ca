import type { Localization } from '@mui/material/locale';

let numberFormat: Intl.NumberFormat | undefined;
// Made on first use: the built-in locale makes its formatter as the module loads.
function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return (numberFormat ??= new Intl.NumberFormat('ja-JP')).format(value);
}

function pageLabel(type: string): string {
  if (type === 'first') return '最初のページへ';
  if (type === 'last') return '最後のページへ';
  if (type === 'next') return '次のページへ';
  return '前のページへ';
}

/** MUI's own labels in Japanese, as its ja-JP locale has them. */
export const muiJapanese: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'すべて表示' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: 'ページあたりの行数:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}～${formatNumber(to)} / ${count !== -1 ? formatNumber(count) : `${formatNumber(to)}以上`}`,
      },
    },
    MuiRating: { defaultProps: { getLabelText: (value) => `星${value}`, emptyLabelText: '星なし' } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'クリア',
        closeText: '閉じる',
        loadingText: '読み込み中…',
        noOptionsText: 'データがありません',
        openText: '開く',
      },
    },
    MuiAlert: { defaultProps: { closeText: '閉じる' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'ページ選択',
        getItemAriaLabel: (type, page, selected) => (type === 'page' ? `ページ${page}${selected ? '' : 'へ'}` : pageLabel(type)),
      },
    },
  },
};

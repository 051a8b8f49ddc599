import { Fragment, memo } from 'react';
import { ScrollView } from 'react-native';

import type { RowListProps } from './RowList';

/**
 * The browser draws every row and scrolls them itself. The virtualized list measures its cells and
 * mounts them in batches from script, which costs the main thread more on a page this size than
 * the rows do; each row's block is memoised, so a reload redraws only what changed.
 */
function RowListView<Row extends { key: string }>({
  rows,
  renderRow,
  contentContainerStyle,
  refreshControl,
}: RowListProps<Row>) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} refreshControl={refreshControl}>
      {rows.map((row) => (
        <Fragment key={row.key}>{renderRow({ item: row })}</Fragment>
      ))}
    </ScrollView>
  );
}

/** Memoised: a parent that redraws with the same rows and renderer leaves the list alone. */
export const RowList = memo(RowListView) as typeof RowListView;

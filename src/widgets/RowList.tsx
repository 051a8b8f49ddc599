import { memo, type ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

export interface RowListProps<Row extends { key: string }> {
  rows: readonly Row[];
  renderRow: (info: { item: Row }) => ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement;
}

const rowKey = (row: { key: string }) => row.key;

/** A scrolling column of keyed rows; on a phone only the rows near the screen are drawn. */
function RowListView<Row extends { key: string }>({
  rows,
  renderRow,
  contentContainerStyle,
  refreshControl,
}: RowListProps<Row>) {
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={8}
      maxToRenderPerBatch={3}
      windowSize={7}
      removeClippedSubviews
      refreshControl={refreshControl}
    />
  );
}

/** Memoised: a parent that redraws with the same rows and renderer leaves the list alone. */
export const RowList = memo(RowListView) as typeof RowListView;

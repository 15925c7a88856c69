/*
 * Shows a set of pictures in a full-screen modal with a horizontal pager. The layout is measured
 * first, and the list is mounted once a width is known, since page offsets depend on it. When the
 * pager settles, its offset is turned into a page index, which feeds the counter.
 */
import { useState } from "react";
import { FlatList, Modal, Pressable, StatusBar, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { usePagerSettle } from "../shell/ui/pagerScroll";
import { StoreImage } from "./StoreImage";
import type { Media } from "./storeRecords";
import { ZoomArea } from "./ZoomArea";

export type ImageViewerProps = {
  images: readonly Media[];
  /**
   * Zero-based index of the first picture to show. It is read when the viewer mounts; later
   * changes don't move the pager.
   */
  start: number;
  onClose: () => void;
  closeLabel: string;
};

/** The page a resting pager shows for an offset and a page width. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  // Written as a negated comparison so that a NaN width is caught as well as zero or a negative
  // one. It also avoids dividing by zero before the layout is known.
  if (!(pageWidth > 0) || count <= 0) return 0;
  // Rounds to the nearest page, then keeps it in range. With a width of 400 and 3 pages, offset
  // 790 gives 1.975 and page 2; offset 1300 gives 3.25, rounds to 3 and is cut to 2; a bounce to
  // -30 gives 0.
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** The full-screen pictures of a product, each zoomable, with a close button and a counter. */
export function ImageViewer({ images, start, onClose, closeLabel }: ImageViewerProps) {
  const insets = useSafeAreaInsets();
  // Zero until the first layout event, which holds back the list. A rotation updates it and
  // resizes the pages.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(start);
  // Uses the width from the latest render, so the offset is divided by the page size on screen.
  const pagerSettle = usePagerSettle((offset) => setIndex(pageAt(offset, size.width, images.length)));
  // onRequestClose lets Android's back button close the modal. The known item layout is what
  // allows the list to open directly at a later page. The counter ignores touches, so a swipe
  // starting on it still reaches the pager, and it is left out for a single picture.
  return (
    <Modal visible animationType="fade" transparent={false} statusBarTranslucent onRequestClose={onClose}>
      <StatusBar hidden />
      <View
        testID="image-viewer"
        style={styles.root}
        onLayout={(event) =>
          setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
        }
      >
        {size.width > 0 && (
          <FlatList
            horizontal
            pagingEnabled
            data={images}
            keyExtractor={(item) => `${item.type}-${item.id}`}
            initialScrollIndex={Math.min(Math.max(0, start), Math.max(0, images.length - 1))}
            getItemLayout={(_, i) => ({ length: size.width, offset: size.width * i, index: i })}
            showsHorizontalScrollIndicator={false}
            {...pagerSettle}
            renderItem={({ item }) => (
              <ZoomArea width={size.width} height={size.height}>
                <StoreImage
                  testID="viewer-image"
                  uri={item.url}
                  glyph={56}
                  style={{ width: size.width, height: Math.max(300, size.height) }}
                />
              </ZoomArea>
            )}
          />
        )}
        <Pressable
          testID="image-viewer-close"
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <Icon name="close" size={22} color="#FFFFFF" />
        </Pressable>
        {images.length > 1 && (
          <View style={[styles.counter, { bottom: insets.bottom + 20 }]} pointerEvents="none">
            <AppText variant="label" style={styles.counterText} testID="image-viewer-counter">
              {`${index + 1} / ${images.length}`}
            </AppText>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * Fixed black and white instead of theme colours, so the pictures have the same backdrop in every
 * theme.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#000000" },
  close: {
    position: "absolute",
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: "rgba(255, 255, 255, 0.18)",
    alignItems: "center",
    justifyContent: "center",
  },
  counter: {
    position: "absolute",
    alignSelf: "center",
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: "rgba(0, 0, 0, 0.55)",
  },
  counterText: { color: "#FFFFFF" },
});

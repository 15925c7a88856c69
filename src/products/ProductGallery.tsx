/*
 * Pages through a product's media and keeps two separate positions: the settled page, which drives
 * the dots and decides which video is active, and the viewer's start index, where null means
 * closed. Pressing a picture opens the viewer on a list without the videos, so the two positions
 * don't count the same items.
 */
import { useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { usePagerSettle } from "../shell/ui/pagerScroll";
import { ImageViewer, pageAt } from "./ImageViewer";
import { PageDots } from "./PageDots";
import { ProductVideo } from "./ProductVideo";
import { StoreImage } from "./StoreImage";
import type { Media } from "./storeRecords";

/** The gallery's height for a width: 0.9 of it, rounded, at most 380. */
export function galleryHeight(width: number): number {
  // A width of 390 gives 351; a width of 500 would give 450 and is held to 380.
  return Math.min(380, Math.round(width * 0.9));
}

/** Where the viewer opens for a pressed image: the first image of the same id among the images. */
export function viewerStart(images: readonly Media[], pressed: Media): number {
  // An image that isn't found gives -1, which is raised to 0 so that the viewer opens at the first
  // picture.
  return Math.max(
    0,
    images.findIndex((image) => image.id === pressed.id),
  );
}

export type ProductGalleryProps = { items: readonly Media[]; width: number; focused?: boolean };

/** A product's pictures and videos, one per page, with dots and a full-screen viewer for the pictures. */
export function ProductGallery({ items, width, focused = true }: ProductGalleryProps) {
  const { t } = useTranslation();
  const height = galleryHeight(width);
  const [page, setPage] = useState(0);
  const [viewerAt, setViewerAt] = useState<number | null>(null);
  // For a video followed by pictures a and b, b is on page 2 but at index 1 here, which is why a
  // page index can't be passed to the viewer.
  const images = useMemo(() => items.filter((item) => item.type === "image"), [items]);
  // The offset is turned into a page using the current width and item count, the same width that
  // getItemLayout uses to place the pages.
  const pagerSettle = usePagerSettle((offset) => setPage(pageAt(offset, width, items.length)));

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render, with or without items.
  if (items.length === 0) {
    return (
      <View testID="gallery-empty" style={[styles.white, { width, height }]}>
        <StoreImage uri={null} glyph={56} style={{ width, height, backgroundColor: "#FFFFFF" }} />
      </View>
    );
  }

  return (
    <View testID="gallery" style={styles.white}>
      <FlatList
        testID="gallery-pager"
        horizontal
        pagingEnabled
        data={items}
        keyExtractor={(item) => `${item.type}-${item.id}`}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        showsHorizontalScrollIndicator={false}
        {...pagerSettle}
        renderItem={({ item, index }) =>
          item.type === "video" ? (
            <ProductVideo
              videoUrl={item.url}
              posterUrl={item.posterUrl ?? item.thumbUrl}
              width={width}
              height={height}
              active={focused && index === page}
            />
          ) : (
            <Pressable
              testID={`gallery-image-${index}`}
              accessibilityRole="imagebutton"
              accessibilityLabel={`${index + 1} / ${items.length}`}
              onPress={() => setViewerAt(viewerStart(images, item))}
              style={{ width, height }}
            >
              <StoreImage uri={item.url} glyph={56} style={{ width, height }} />
            </Pressable>
          )
        }
      />
      <PageDots count={items.length} index={page} testID="gallery-dots" />
      {viewerAt !== null && (
        <ImageViewer
          images={images}
          start={viewerAt}
          closeLabel={t("store.detail.closeViewer")}
          onClose={() => setViewerAt(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ white: { backgroundColor: "#FFFFFF" } });

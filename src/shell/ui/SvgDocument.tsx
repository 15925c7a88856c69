import { memo } from "react";
import { Image } from "react-native";
import { svgDataUri } from "./svgDataUri";

export type SvgDocumentProps = { svg: string; width: number; height: number; testID?: string };

/**
 * An SVG document given as text, drawn at a size. On the web it is shown as an image of the text, never
 * inlined: inline SVGs of one page share one id space, and a hidden copy (display:none, as the tab navigator
 * hides inactive tabs) blanks every other drawing that uses the same gradient ids.
 */
function SvgDocumentImpl({ svg, width, height, testID }: SvgDocumentProps) {
  return (
    <Image
      testID={testID}
      source={{ uri: svgDataUri(svg), width, height }}
      style={{ width, height }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

export const SvgDocument = memo(SvgDocumentImpl);

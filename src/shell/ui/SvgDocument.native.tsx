import { memo } from "react";
import { SvgXml } from "react-native-svg";

export type SvgDocumentProps = { svg: string; width: number; height: number; testID?: string };

/** An SVG document given as text, drawn at a size with the vector drawing surface. */
function SvgDocumentImpl({ svg, width, height, testID }: SvgDocumentProps) {
  return <SvgXml testID={testID} xml={svg} width={width} height={height} />;
}

export const SvgDocument = memo(SvgDocumentImpl);

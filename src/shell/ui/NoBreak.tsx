// A piece of text that never breaks across lines: an identifier (an IMEI, a SIM number) or a model name
// ("AIS-140 VLTD"), which a line break at a blank or a hyphen, or inside a long number, would misread.
// Nested in an AppText, it takes that text's face and size; where the line has no room left for it, it
// moves whole to the next line.
import { Text, type TextStyle } from "react-native";

// The browser keeps the piece on one line; its characters (and so what is copied) stay as they are.
const NO_WRAP = { whiteSpace: "nowrap" } as TextStyle;

export function NoBreak({ children }: { children: string }) {
  return <Text style={NO_WRAP}>{children}</Text>;
}

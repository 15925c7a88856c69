// The phone's side of NoBreak.tsx: its text layout has no "no wrap" for a piece of a line, so the piece's
// blanks become no-break spaces and a word joiner follows each hyphen (a run of digits has no break in it
// to begin with).
import { Text } from "react-native";

function unbroken(text: string): string {
  return text.replace(/ /g, "\u00A0").replace(/-/g, "-\u2060");
}

export function NoBreak({ children }: { children: string }) {
  return <Text>{unbroken(children)}</Text>;
}

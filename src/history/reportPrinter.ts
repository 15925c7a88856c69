// Printing a report page to a PDF file (expo-print).
import { printToFileAsync } from "expo-print";

import type { PdfPrinter } from "./reportPlatform.types";

export const pdfPrinter: PdfPrinter = {
  async printToPdf(html) {
    const { uri } = await printToFileAsync({ html });
    return uri;
  },
};

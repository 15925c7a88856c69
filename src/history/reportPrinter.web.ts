// The browser's side of reportPrinter.ts: the page goes to the browser's own print dialog, from which the
// user saves a PDF. No file is made here.
import type { PdfPrinter } from "./reportPlatform.types";

export const pdfPrinter: PdfPrinter = {
  async printToPdf(html) {
    const frame = document.createElement("iframe");
    frame.style.position = "fixed";
    frame.style.width = "0";
    frame.style.height = "0";
    frame.style.border = "0";
    frame.setAttribute("sandbox", "allow-modals allow-same-origin");
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await new Promise<void>((resolve) => frame.addEventListener("load", () => resolve(), { once: true }));
    try {
      frame.contentWindow?.print();
    } finally {
      setTimeout(() => frame.remove(), 1000);
    }
    return null;
  },
};

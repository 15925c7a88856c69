/*
 * Pins down which identifier `parseScan` takes from a scanned text, and which reason it gives when
 * it takes none. A table pairs a kind and a text with the complete expected result, covering
 * labels, grouping, near-miss lengths and blank input. A property test then runs random text
 * through the same function, for what the table can't list.
 */
import fc from "fast-check";
import { parseScan, SCAN_KINDS, type ScanFailure, type ScanKind, type ScanResult } from "./parseScan";

/**
 * Length is what tells these apart: 15 digits pass as an IMEI, 19 as an ICCID. The ICCID also
 * begins with 89, which is what makes the "sim" kind refuse it, while a 19-digit number with
 * another beginning is accepted.
 */
const IMEI = "356938035643809";
const IMEI_B = "490154203237518";
const ICCID = "8991101200003204514";

const ok = (value: string): ScanResult => ({ ok: true, value });
const no = (reason: ScanFailure): ScanResult => ({ ok: false, reason });

describe("parseScan", () => {
  // A labelled value wins only if it passes the kind's length test. In `IMEI 123 356938035643809`
  // the grouped number after the label joins to 18 digits and fails, so the candidates are tried:
  // 123, the 15-digit run and the 18-digit join. Just one has 15 digits, so the result isn't
  // ambiguous. Repeating one IMEI isn't ambiguous either, because candidates form a set.
  it.each<[string, ScanKind, string | null | undefined, ScanResult]>([
    ["a labelled IMEI", "imei", `IMEI:${IMEI}`, ok(IMEI)],
    ["the label in lower case with = and grouped digits", "imei", "imei = 35693 80356 43809", ok(IMEI)],
    ["a wrong check digit is still an IMEI", "imei", "356938035643800", ok("356938035643800")],
    ["two different unlabelled IMEIs", "imei", `${IMEI}\n${IMEI_B}`, no("ambiguous")],
    ["the same IMEI twice", "imei", `${IMEI} / ${IMEI}`, ok(IMEI)],
    ["a lone 19-digit number for an IMEI", "imei", ICCID, no("looksLikeIccid")],
    ["14 digits for an IMEI", "imei", "35693803564380", no("noMatch")],
    ["16 digits for an IMEI", "imei", "3569380356438091", no("noMatch")],
    ["a labelled 18-digit stretch fails and the candidates decide", "imei", `IMEI 123 ${IMEI}`, ok(IMEI)],
    ["19 digits and F for an ICCID", "iccid", `${ICCID}F`, ok(ICCID)],
    ["19 digits and f for an ICCID", "iccid", ` ${ICCID}f `, ok(ICCID)],
    ["a lone IMEI for an ICCID", "iccid", IMEI, no("looksLikeImei")],
    ["12 digits for an ICCID", "iccid", "899110120000", no("tooShort")],
    ["5 digits for an ICCID", "iccid", "89911", no("noMatch")],
    ["an ICCID in groups of four", "iccid", "8991 1012 0000 3204 514", ok(ICCID)],
    ["a 9-digit and a 10-digit number one blank apart", "iccid", "899110120 0003204514", ok(ICCID)],
    ["a labelled ICCID among other numbers", "iccid", `SIM SERIAL: ${ICCID} IMEI ${IMEI}`, ok(ICCID)],
    ["a mobile number with country code", "sim", "MOBILE: +91 12345 67890", ok("911234567890")],
    ["a lone 19-digit number beginning 89 for a SIM", "sim", ICCID, no("looksLikeIccid")],
    [
      "a lone 19-digit number not beginning 89 for a SIM",
      "sim",
      "1234567890123456789",
      ok("1234567890123456789"),
    ],
    ["4 digits for a SIM number", "sim", "1234", no("tooShort")],
    ["the label NO inside IMEI NO", "sim", `IMEI NO: ${IMEI}`, ok(IMEI)],
    ["a label word with a line break in its blank", "sim", "SIM\nNUMBER# 9845012345", ok("9845012345")],
    ["blanks only for an IMEI", "imei", "   \n ", no("empty")],
    ["blanks only for a SIM", "sim", "  ", no("empty")],
    ["blanks only for an ICCID", "iccid", "\t ", no("empty")],
    ["nothing at all", "imei", undefined, no("empty")],
    ["no digits for a SIM", "sim", "hello there", no("noMatch")],
  ])("%s", (_name, kind, text, expected) => {
    expect(parseScan(kind, text)).toEqual(expected);
  });

  // A throw inside the property fails it too, so the call needs no assertion of its own; failures
  // are accepted whatever their reason.
  it("returns digits only, and never throws, whatever the text", () => {
    fc.assert(
      fc.property(fc.constantFrom(...SCAN_KINDS), fc.string({ maxLength: 200 }), (kind, text) => {
        const result = parseScan(kind, text);
        if (result.ok) expect(result.value).toMatch(/^\d+$/);
      }),
    );
  });
});

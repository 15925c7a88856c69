// The download menu: busy, failure texts, dismissal while busy, and the error's life.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { ApiError } from "../core/api/ApiError";
import { ReportExportMenu } from "./ReportExportMenu";

/**
 * The menu is driven through its export callbacks, whose promises the tests settle, reject or
 * leave open to hold it in a given state. The helper below returns a promise with its resolve and
 * reject functions, so a test can look at the busy sheet before letting the job finish. The parent
 * is a mock that never hides the sheet, so the checks rest on calls to onClose and on what is
 * still drawn.
 */
function deferred() {
  // The "!" is sound because a Promise runs its executor at once, so both functions are set before
  // the helper returns.
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

describe("ReportExportMenu", () => {
  it("is busy with one format, ignores the backdrop meanwhile, then closes on success", async () => {
    const job = deferred();
    const onClose = jest.fn();
    const onExportXlsx = jest.fn(() => job.promise);
    await renderWithProviders(
      <ReportExportMenu visible onClose={onClose} onExportPdf={jest.fn()} onExportXlsx={onExportXlsx} />,
    );
    await press("report-export-xlsx");
    expect(screen.getByTestId("report-export-busy-xlsx")).toBeTruthy();
    expect(screen.getByTestId("report-export-pdf").props.accessibilityState.disabled).toBe(true);
    // The job is still open, so neither tap may have an effect: no close, and no second export.
    await press("report-export-backdrop");
    await press("report-export-xlsx");
    expect(onClose).not.toHaveBeenCalled();
    expect(onExportXlsx).toHaveBeenCalledTimes(1);
    await act(async () => job.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("report-export-busy-xlsx")).toBeNull();
  });

  it.each([
    ["an ApiError's message", new ApiError("report engine down", 500), "report engine down"],
    [
      "the general text for any other failure",
      new Error("boom"),
      "Could not generate the file. Please try again.",
    ],
  ])("shows %s and stays open; the next tap clears it and tries again", async (_name, err, text) => {
    const onClose = jest.fn();
    // The second call never settles, which holds the menu in its busy state. The missing error is
    // then due to the tap itself and not to a finished export.
    const onExportPdf = jest
      .fn()
      .mockRejectedValueOnce(err)
      .mockReturnValueOnce(new Promise(() => undefined));
    await renderWithProviders(
      <ReportExportMenu visible onClose={onClose} onExportPdf={onExportPdf} onExportXlsx={jest.fn()} />,
    );
    await press("report-export-pdf");
    await waitFor(() => expect(screen.getByTestId("report-export-error")).toHaveTextContent(text));
    expect(onClose).not.toHaveBeenCalled();
    await press("report-export-pdf");
    expect(screen.queryByTestId("report-export-error")).toBeNull();
    expect(onExportPdf).toHaveBeenCalledTimes(2);
  });

  it("clears its error when it closes", async () => {
    const onClose = jest.fn();
    const props = {
      onClose,
      onExportPdf: jest.fn().mockRejectedValue(new Error("x")),
      onExportXlsx: jest.fn(),
    };
    const view = await renderWithProviders(<ReportExportMenu visible {...props} />);
    await press("report-export-pdf");
    await waitFor(() => expect(screen.getByTestId("report-export-error")).toBeTruthy());
    await press("report-export-backdrop");
    expect(onClose).toHaveBeenCalledTimes(1);
    // Renders the same instance again, still visible. Its state survives that, so the error can be
    // gone only because closing cleared it.
    view.rerender(<ReportExportMenu visible {...props} />);
    expect(screen.queryByTestId("report-export-error")).toBeNull();
  });
});

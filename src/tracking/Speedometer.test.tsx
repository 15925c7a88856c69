/*
 * Renders the gauge under fake timers and checks what can be seen of it: the needle's rotation,
 * the readout's text, the size of the drawing and how often it redraws. Small helpers read the
 * needle and the readout from the rendered tree, while a profiler around the component counts
 * commits. The animated tests render one speed, rerender with another and then move the clock,
 * because a first speed is shown without any animation.
 */
import { act, screen } from "@testing-library/react-native";
import { Profiler } from "react";
import { StyleSheet } from "react-native";

import { renderWithProviders } from "../../test/render";
import { Speedometer } from "./Speedometer";

// The needle is then animated from JavaScript, so moving the fake clock moves the rotation that
// `needleDeg` reads.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));

function needleDeg(): number {
  const style = StyleSheet.flatten(screen.getByTestId("speedometer-needle").props.style) as {
    transform: { rotate: string }[];
  };
  // The rotation is a string such as "-90deg"; parseFloat stops at the unit and gives -90.
  return parseFloat(style.transform[0]!.rotate);
}

function readout(): string {
  return String(screen.getByTestId("speedometer-readout").props.children);
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let commits = 0;
function Gauge(props: { speed: number; width?: number; height?: number }) {
  return (
    <Profiler id="gauge" onRender={() => (commits += 1)}>
      <Speedometer {...props} />
    </Profiler>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  commits = 0;
});
afterEach(() => jest.useRealTimers());

describe("Speedometer", () => {
  it.each([
    [0, 216, "0"],
    [100, 90, "100"],
    [200, -36, "200"],
    [250, -36, "250"],
    [-12, 216, "0"],
  ])("first shows %p km/h at once: needle at %p degrees, readout %p", async (speed, angle, text) => {
    await renderWithProviders(<Gauge speed={speed} />);
    // The table's angles have the opposite sign to the view's rotation: 100 km/h is 90 in the
    // table and -90 on the needle.
    expect(needleDeg()).toBeCloseTo(-angle, 6);
    expect(readout()).toBe(text);
  });

  it("takes the sheet's 200 × 162 box with a 121-point dial", async () => {
    await renderWithProviders(<Gauge speed={0} width={200} height={162} />);
    expect(StyleSheet.flatten(screen.getByTestId("speedometer").props.style)).toMatchObject({
      width: 200,
      height: 162,
    });
    expect(screen.getByTestId("speedometer-dial", { includeHiddenElements: true }).props.height).toBeCloseTo(
      121,
      6,
    );
  });

  it("turns the needle from 20 to 80 km/h in 250 ms while the readout counts through the values between", async () => {
    const view = await renderWithProviders(<Gauge speed={20} />);
    view.rerender(<Gauge speed={80} />);
    const seen: string[] = [];
    // Fifteen steps of 16 ms reach 240 ms, just short of the 250 ms end; the later 20 ms carry it
    // past.
    for (let t = 0; t < 240; t += 16) {
      await advance(16);
      seen.push(readout());
    }
    const between = seen.map(Number).filter((n) => n > 20 && n < 80);
    expect(between.length).toBeGreaterThan(3);
    expect([...between].sort((a, b) => a - b)).toEqual(between);
    expect(needleDeg()).toBeGreaterThan(-216 + (20 / 200) * 252);
    await advance(20);
    // 80 km/h is 0.4 of the 252-degree sweep, or 100.8, so the needle rests at -115.2.
    expect(needleDeg()).toBeCloseTo((80 / 200) * 252 - 216, 3);
    expect(readout()).toBe("80");
  });

  it("redraws only when the readout's whole number changes", async () => {
    const view = await renderWithProviders(<Gauge speed={20} />);
    view.rerender(<Gauge speed={22} />);
    const before = commits;
    await advance(400);
    expect(readout()).toBe("22");
    // About 16 frames ran, but the shown number changed only twice.
    expect(commits - before).toBeLessThanOrEqual(2);
    // An equal speed starts no animation, so the bound grows by one, for the rerender itself.
    view.rerender(<Gauge speed={22} />);
    expect(commits - before).toBeLessThanOrEqual(3);
  });

  it("pins the needle at the 200 mark while the readout shows 250", async () => {
    const view = await renderWithProviders(<Gauge speed={150} />);
    view.rerender(<Gauge speed={250} />);
    await advance(300);
    expect(needleDeg()).toBeCloseTo(36, 6);
    expect(readout()).toBe("250");
  });
});

/*
 * Exercises the sign-in fallback with stub attempts in place of real requests. The tenant stub
 * resolves or throws a chosen error, and the test then checks the returned session kind or the
 * rejection, in some cases also whether the console stub ran. Only a tenant 401 may lead on to the
 * console attempt.
 */
import { ApiError } from "../api/ApiError";
import { signInAnyAccount } from "./signInAnyAccount";

describe("signInAnyAccount", () => {
  it("answers tenant when the tenant attempt works and never tries the console", async () => {
    const consoleAttempt = jest.fn(async () => undefined);
    await expect(signInAnyAccount(async () => undefined, consoleAttempt)).resolves.toBe("tenant");
    expect(consoleAttempt).not.toHaveBeenCalled();
  });

  it("tries the console after a tenant 401 and answers platform", async () => {
    const consoleAttempt = jest.fn(async () => undefined);
    const result = signInAnyAccount(async () => {
      throw new ApiError("invalid credentials", 401);
    }, consoleAttempt);
    await expect(result).resolves.toBe("platform");
    expect(consoleAttempt).toHaveBeenCalledTimes(1);
  });

  it("also treats an error named ApiError from another module copy as a 401", async () => {
    // A plain Error with just this name and status is enough, because the check compares those two
    // fields and not the class; an instanceof test would fail here.
    const foreign = Object.assign(new Error("nope"), { name: "ApiError", status: 401 });
    await expect(
      signInAnyAccount(
        async () => {
          throw foreign;
        },
        async () => undefined,
      ),
    ).resolves.toBe("platform");
  });

  it.each([
    ["403", new ApiError("forbidden", 403)],
    ["429", new ApiError("slow down", 429)],
    ["500", new ApiError("HTTP 500", 500)],
    ["no answer", new ApiError("network error", 0)],
    ["not an ApiError", new Error("boom")],
  ])("passes a tenant failure (%s) on at once without the console", async (_label, failure) => {
    const consoleAttempt = jest.fn(async () => undefined);
    const result = signInAnyAccount(async () => {
      throw failure;
    }, consoleAttempt);
    // toBe compares identity, so the thrown object itself must come out, not a wrapped copy.
    await expect(result).rejects.toBe(failure);
    expect(consoleAttempt).not.toHaveBeenCalled();
  });

  it("passes the console attempt's failure on unchanged", async () => {
    // Same message and status as the tenant error, so only the identity check below tells the two
    // apart.
    const consoleFailure = new ApiError("invalid credentials", 401);
    const result = signInAnyAccount(
      async () => {
        throw new ApiError("invalid credentials", 401);
      },
      async () => {
        throw consoleFailure;
      },
    );
    await expect(result).rejects.toBe(consoleFailure);
  });
});

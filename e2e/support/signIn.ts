import type { Page } from "@playwright/test";

import { demoUrl, serverAppUrl } from "../backendControl";

export const TENANT = { email: "owner@velto.test", password: "password123" };

/** Signs in to a demo build (any phone number and code) and waits for the first tab. */
export async function demoSignIn(page: Page, url: string = demoUrl()): Promise<void> {
  await page.goto(url);
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
  await page.getByTestId("tab-Home").waitFor();
}

/** Signs in to the server build as the stand-in backend's fleet owner and waits for the tabs. */
export async function serverSignIn(page: Page): Promise<void> {
  await page.goto(serverAppUrl());
  await page.getByText("Use your account email and password.").waitFor();
  await page.getByRole("textbox", { name: "Email" }).fill(TENANT.email);
  await page.getByRole("textbox", { name: "Password" }).fill(TENANT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByTestId("tab-Home").waitFor();
}

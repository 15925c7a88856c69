import { seedAccounts, SEED_PASSWORD, TENANT_EMAIL } from "./accounts";
import { startBackend } from "./server";

/** `npm run backend`: the stand-in backend alone, with its seed accounts. */
async function main() {
  const port = Number(process.env.PORT ?? 4010);
  const backend = await startBackend({
    port,
    control: process.env.BACKEND_CONTROL === "1",
    // The online trackers report every ten seconds, so the fleet stays live for as long as this runs.
    reportEveryMs: 10_000,
  });
  console.log(`stand-in backend listening on ${backend.url}`);
  console.log(`tenant: ${TENANT_EMAIL}`);
  for (const account of seedAccounts()) {
    if (account.kind !== "platform") continue;
    const keys = Array.isArray(account.admin.permissions) ? account.admin.permissions.length : 0;
    console.log(`console ${String(account.admin.accountType)}: ${account.email} (${keys} permission keys)`);
  }
  console.log(`password for every seed account: ${SEED_PASSWORD}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();

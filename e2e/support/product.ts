/**
 * What the global setup tells the tests about the product it started. Workers inherit the
 * environment of the runner, so the values travel as environment variables.
 */
export interface Product {
  /** The address the product answers at, ending in "/": the web app and its API. */
  baseUrl: string;
  /** Folder where the server writes every mail it sends, one JSON file each. */
  outboxDir: string;
  /** The demo account that `npm start` seeds and prints. */
  demoEmail: string;
  demoPassword: string;
}

export const PRODUCT_ENV = {
  baseUrl: 'BRELKA_E2E_BASE_URL',
  outboxDir: 'BRELKA_E2E_OUTBOX_DIR',
  demoEmail: 'BRELKA_E2E_DEMO_EMAIL',
  demoPassword: 'BRELKA_E2E_DEMO_PASSWORD',
} as const satisfies Record<keyof Product, string>;

/** For the teardown: the product's process group and the scratch folder. */
export const RUN_ENV = {
  pid: 'BRELKA_E2E_PRODUCT_PID',
  tempDir: 'BRELKA_E2E_TEMP_DIR',
} as const;

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the end-to-end global setup has not run.`);
  return value;
}

export function product(): Product {
  return {
    baseUrl: required(PRODUCT_ENV.baseUrl),
    outboxDir: required(PRODUCT_ENV.outboxDir),
    demoEmail: required(PRODUCT_ENV.demoEmail),
    demoPassword: required(PRODUCT_ENV.demoPassword),
  };
}

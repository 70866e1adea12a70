// What the workbench's classic scripts hand each other on `window`.
interface Window {
  LumoraBlocks: {
    KINDS: { key: string; block_type: string; label: string; description: string }[];
    LEGACY: Record<string, string>;
    CMS_KINDS: string[];
    kindOf(block: unknown): Record<string, unknown> | null;
    byKey(key: string): Record<string, unknown> | null;
  };
  // The helpers and forms of workbench.js; their shapes are checked where they are written.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  LumoraWorkbench: any;
}

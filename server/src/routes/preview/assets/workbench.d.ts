// What the workbench's and the host page's classic scripts hand each other on `window`.
/** One kind of block in the workbench's menu and forms (see workbench-blocks.js). */
interface WorkbenchKind {
  key: string;
  block_type: string;
  label: string;
  description: string;
  lists?: { type: string; label: string; min?: number; [more: string]: unknown }[];
  singles?: { type: string; label: string }[];
  flags?: [string, string][];
  blockAudio?: boolean;
  dropTargets?: boolean;
  syllables?: boolean;
  markWords?: boolean;
  cards?: 'memory' | 'flash';
  only?: 'cms';
}

interface Window {
  LumoraBlocks: {
    KINDS: WorkbenchKind[];
    LEGACY: Record<string, string>;
    CMS_KINDS: string[];
    add(more: WorkbenchKind[]): void;
    kindOf(block: unknown): WorkbenchKind | null;
    byKey(key: string): WorkbenchKind | null;
  };
  // The helpers and forms of the workbench's scripts and the host page's frame; their shapes
  // are checked where they are written.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  LumoraWorkbench: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  LumoraPreview: any;
}

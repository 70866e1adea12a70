import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../storage/storage.provider';
import { StorageKeys } from '../storage/storage-keys';

export const PREVIEW_NAMESPACE_PAGELET = 'pagelets.page';
export const PREVIEW_NAMESPACE_CMS = 'cms.cmspage';

/** Reads the two keys the preview host page writes, once, at creation. */
@Injectable({ providedIn: 'root' })
export class WebpreviewProvider {
  private readonly storage = inject(StorageProvider);
  readonly namespace: string | null = this.storage.getText(StorageKeys.previewNamespace);
  readonly id: string | null = this.storage.getText(StorageKeys.previewId);

  isWebPreview(): boolean {
    return (
      this.namespace !== null && this.id !== null && this.namespace !== 'null' && this.id !== 'null'
    );
  }

  getNamespace(): string {
    return this.namespace ?? '';
  }

  getId(): string {
    return this.id ?? '';
  }
}

// The application's well-known folders, as the native side keeps them.

import type { StoragePathName } from "../../platform/native_ops.ts";
import { ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Turns folder requests from the program into native lookups: a method with a folder on this
 * platform passes one fixed name through a shared helper to the native port and returns its
 * promise. Methods without such a folder answer null at once and never reach the native side. The
 * base class registers the table as the control's method handler, so nothing here keeps state.
 */
export class StoragePathsService extends ZarnService {
  readonly serviceName = "StoragePaths";
  protected readonly methodKind = "StoragePaths";
  protected readonly methods = {
    get_application_cache_directory: () => this.path("cache"),
    get_application_documents_directory: () => this.path("documents"),
    get_application_support_directory: () => this.path("support"),
    get_downloads_directory: () => this.path("downloads"),
    // A desktop has no removable storage of the application's own.
    get_external_cache_directories: () => null,
    get_external_storage_directories: () => null,
    get_external_storage_directory: () => null,
    get_library_directory: () => null,
    get_temporary_directory: () => this.path("temporary"),
    get_console_log_filename: () => this.path("consoleLog"),
  };

  /**
   * The native answer is passed on untouched, so a null from there reaches the program just like
   * the fixed nulls in the table.
   */
  private path(name: StoragePathName): Promise<string | null> {
    return this.backend.nativePort.ops.getStoragePath({ name });
  }
}

export const storagePathsService = defineService(["StoragePaths"], (control, backend) => new StoragePathsService(control, backend));

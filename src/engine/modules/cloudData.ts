// The engine's cloud data: records of named classes kept by the engine's own cloud service.

export interface CloudRecordSpec {
  /** the class of the record, e.g. "Version" */
  className: string
  id: string
}

export interface CloudDataModule {
  /** one record by its id; null when the service has none */
  getRecord(spec: CloudRecordSpec, done: (record: Record<string, unknown> | null) => void): void
}

// Run-time permissions: query at once, request with the user's answer.

export type PermissionName = 'storage' | 'phone' | 'camera' | 'photos' | 'location' | string

export interface PermissionState {
  name: string
  granted: boolean
}

export interface PermissionRequestResult {
  list: PermissionState[]
  code: number
  /** the user chose not to be asked again */
  never: boolean
}

export interface PermissionsModule {
  has(list: PermissionName[]): PermissionState[]
  request(spec: { list: PermissionName[]; code: number }, done: (r: PermissionRequestResult) => void): void
}

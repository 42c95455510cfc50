/** The runtime permissions the app asks for; their names are also the keys of their first-request flags. */
export type AppPermission = 'camera' | 'photos' | 'storage'

/** A runtime permission with the texts that explain it to the user. */
export class PermissionModel {
  constructor(
    readonly permission: AppPermission,
    readonly name: string,
    readonly description: string,
  ) {}
}

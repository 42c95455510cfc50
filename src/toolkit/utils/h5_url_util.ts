/** The kinds of H5 page, in this order; the app opens only `service` and `policy`. */
export enum H5Type {
  service,
  policy,
  member,
  withdraw,
}

const pathWords: Record<H5Type, string> = {
  [H5Type.service]: 'service',
  [H5Type.policy]: 'policy',
  [H5Type.member]: 'member',
  [H5Type.withdraw]: 'withdraw',
}

/** Addresses of the maker's H5 pages. */
export class H5UrlUtil {
  /** The page's address. The values come from the native side, so each is escaped and cannot add query members. */
  static buildH5Url(type: H5Type, projectId: string, channel: string): string {
    const word = pathWords[type] ?? ''
    return `${__PRODUCT_SETTINGS__.H5_BASE}/${word}?projectId=${encodeURIComponent(projectId)}&channel=${encodeURIComponent(channel)}`
  }
}

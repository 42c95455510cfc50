/** The status label's background for a parcel's logistics status. */
export function statusColor(statusDetail: number | undefined): string {
  switch (statusDetail) {
    case 1:
      return '#6AABFF'
    case 2:
      return '#FF7E3D'
    case 3:
      return '#8BD349'
    case 4:
      return '#78B3FE'
    case 5:
    case 6:
      return '#2E8AFF'
    case 7:
    case 8:
      return '#F74739'
    default:
      return '#8BD349'
  }
}

/** Statuses whose parcel can still be signed off by the user. */
export function canSignOff(statusDetail: number | undefined): boolean {
  return statusDetail !== undefined && statusDetail >= 1 && statusDetail <= 5
}

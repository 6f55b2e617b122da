/** The colour a notification's status is written in. */
export function statusColour(status: string): string {
  switch (status) {
    case 'Draft':
      return '#757575';
    case 'Pending':
      return '#2962FF';
    case 'failed':
    case 'DI BATALKAN':
    case 'Expired':
      return '#E53935';
    default:
      return '#2E9E3A';
  }
}

/** Backups the product page's sample checkout makes of the cart and the order selection. */
export const BACKUP_KEYS = ['kavrelund-alibaba-cart-copy', 'kavrelund-alibaba-order-copy'] as const;

/** The key a backup is restored to. */
export function restoredKey(backupKey: string): string {
  return backupKey.replace(/-copy$/, '');
}

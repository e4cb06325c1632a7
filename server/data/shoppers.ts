// Seed shoppers of the demo. The clear passwords live only here, in the source; the store keeps
// nothing but their scrypt hashes.

export interface SeedShopper {
  phone: string;
  password: string;
  nickname: string;
  email: string;
}

export const seedShoppers: readonly SeedShopper[] = [
  { phone: '13800000000', password: 'demo1234', nickname: '苓舟用户', email: 'demo@example.com' },
];

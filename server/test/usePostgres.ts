// Runs before each test file of the PostgreSQL project: the harness opens its shops there.
process.env.SHOP_TEST_STORE = 'postgres';

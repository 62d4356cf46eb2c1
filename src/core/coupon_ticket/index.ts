export { default as CouponBackground } from './CouponBackground.vue';
export { COUPON_NOTCH_RADIUS, CouponClipper, SEAM_OVERLAP } from './CouponClipper';

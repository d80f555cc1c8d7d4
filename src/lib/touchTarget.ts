/**
 * The smallest hit area of a control, in points: Material's 48 dp, which is more than the 44 pt
 * Apple asks for, so one size serves both phones. The icon inside may stay smaller.
 */
export const minTouchTarget = 48;

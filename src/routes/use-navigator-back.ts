/**
 * On phones the navigation container itself puts the system back action to the navigator first
 * (@react-navigation/native src/useBackButton.native.tsx): nothing to add.
 */
export function useNavigatorBack(): void {}

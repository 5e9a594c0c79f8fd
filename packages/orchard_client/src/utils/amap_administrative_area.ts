// The map SDK leaves `city` empty for the four municipalities and the two special regions; the
// report needs a city in every case.

const PROVINCE_LEVEL_CITIES = new Set(['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区']);

function _hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.trim() !== '';
}

export function normalizeAmapCity(
  city: string | null | undefined,
  district: string | null | undefined,
  province: string | null | undefined,
): string | null | undefined {
  if (_hasText(city)) return city;
  if (_hasText(province) && PROVINCE_LEVEL_CITIES.has(province.trim())) return province;
  if (_hasText(district)) return district;
  return city;
}

// The platform's province and city picker: two columns over the app's province and city maps.
import { useState } from 'react';

import { PickerColumn, PickerSheet } from './picker_sheet';

export interface PickedCity {
  provinceName: string;
  provinceCode: string;
  /** Empty for a province without cities. */
  cityName: string;
  cityCode: string;
}

export interface CityPickerSheetProps {
  /** Province code → name. */
  provinces: ReadonlyMap<string, string>;
  /** Province code → (city code → the city's name). */
  cities: ReadonlyMap<string, ReadonlyMap<string, { name: string }>>;
  height: number;
  cancelText: string;
  confirmText: string;
  onConfirm(choice: PickedCity): void;
  onCancel(): void;
}

/**
 * Holds the choice as two list positions and derives names and codes from them on each render.
 * Nothing is reported until the user confirms.
 */
export function CityPickerSheet({
  provinces,
  cities,
  height,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
}: CityPickerSheetProps) {
  // Spreading a map gives `[code, name]` pairs in insertion order, so the maps' own order is the
  // order of the rows.
  const provinceList = [...provinces];
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const [provinceCode, provinceName] = provinceList[provinceIndex] ?? ['', ''];
  const cityList = [...(cities.get(provinceCode) ?? new Map<string, { name: string }>())];
  // A province with no cities has no entry at position 0, so the fallback supplies an empty code
  // and name and confirming still works.
  const [cityCode, city] = cityList[cityIndex] ?? ['', { name: '' }];
  const confirm = () => {
    // With no provinces at all there is nothing to choose, so confirming counts as cancelling
    // instead of reporting a blank province.
    if (provinceList.length === 0) onCancel();
    else onConfirm({ provinceName, provinceCode, cityName: city.name, cityCode });
  };
  return (
    <PickerSheet
      testId="city-picker"
      height={height}
      cancelText={cancelText}
      confirmText={confirmText}
      onCancel={onCancel}
      onConfirm={confirm}
    >
      <PickerColumn
        testId="city-picker-province"
        items={provinceList}
        selected={provinceIndex}
        label={([, name]) => name}
        onSelect={(i) => {
          setProvinceIndex(i);
          // City positions belong to one province. Keeping position 5 after moving to a province
          // with three cities would find no city and report an empty one.
          setCityIndex(0);
        }}
      />
      <PickerColumn
        key={provinceCode}
        testId="city-picker-city"
        items={cityList}
        selected={cityIndex}
        label={([, c]) => c.name}
        onSelect={setCityIndex}
      />
    </PickerSheet>
  );
}

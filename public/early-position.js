// Asks for the device's position while the app's own script is still on its
// way (seconds on a slow phone), so the app can ask for Home's lists as soon
// as it runs. The app reads the answer from `orvantaEarlyPosition`.
(function () {
  const geolocation = window.navigator && window.navigator.geolocation;
  if (!geolocation) return;
  const promise = new Promise(function (resolve, reject) {
    geolocation.getCurrentPosition(
      function (position) {
        const c = position.coords;
        resolve({
          latitude: c.latitude,
          longitude: c.longitude,
          altitude: c.altitude,
          accuracy: c.accuracy,
          altitudeAccuracy: c.altitudeAccuracy,
          heading: c.heading,
          speed: c.speed,
        });
      },
      function (error) {
        reject({ code: error.code, message: error.message });
      },
      { enableHighAccuracy: true, maximumAge: Infinity },
    );
  });
  // Read later, or never.
  promise.catch(function () {});
  window.orvantaEarlyPosition = { promise: promise, at: Date.now() };
})();
